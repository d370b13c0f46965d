/*
 * Drives the personal details form through its labels and checks what the user would see: the
 * picture in the circle, the typed fields, the phone number's grouping and the country picker. The
 * photo library and the sample phone setting are the two inputs the tests control, and both are
 * put back to neutral before each test. Timers are fake throughout, so delayed work runs only when
 * a test or the cleanup advances it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Image } from 'react-native';
import { renderScreen } from '../../testing/renderScreen';
import PersonalDetails from './PersonalDetails';

// The phone's photo library is the one part that cannot run here.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn(), launchCameraAsync: jest.fn() }));
// Keeps the real settings and overrides one of them with an ordinary property that a test can
// assign.
jest.mock('../../platform/settings', () => ({
  ...jest.requireActual('../../platform/settings'),
  SAMPLE_PHONE: '',
}));
/**
 * This is the same object the screen's import resolves to, so a value assigned before rendering
 * reaches the form.
 */
const settings: { SAMPLE_PHONE: string } = jest.requireMock('../../platform/settings');

const library = ImagePicker.launchImageLibraryAsync as jest.Mock;

/**
 * Builds a successful pick; '/photos/first.jpg' gets the file name 'first.jpg'.
 */
const picked = (uri: string) => ({
  canceled: false,
  assets: [{ uri, fileName: uri.split('/').pop(), mimeType: 'image/jpeg', width: 10, height: 10 }],
});

beforeEach(() => {
  jest.useFakeTimers();
  // Also drops unused one-time results, which would otherwise answer the first pick of the next
  // test.
  library.mockReset();
  settings.SAMPLE_PHONE = '';
});
// Pending timers run inside act while they are still fake; after the switch to real timers they
// would never fire.
afterEach(async () => {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const renderForm = () => renderScreen({ PersonalDetails });

/**
 * The query gives null when the circle holds no image, so an empty circle reads as undefined
 * instead of throwing.
 */
const circlePicture = () =>
  within(screen.getByTestId('profile-photo')).UNSAFE_queryByType(Image)?.props.source;
/**
 * The async act lets the mocked pick resolve or reject, and the state change it causes land,
 * before the caller looks at the circle.
 */
const pressCamera = async () => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
  });
};

describe('PersonalDetails', () => {
  it('shows a picked photo in the circle and keeps it when a later pick is cancelled or fails', async () => {
    renderForm();
    expect(circlePicture()).toBeUndefined();

    library.mockResolvedValueOnce(picked('/photos/first.jpg'));
    await pressCamera();
    expect(circlePicture()).toEqual({ uri: '/photos/first.jpg' });

    // A cancelled pick resolves without assets while a failed one rejects, so the two take
    // different paths and both have to leave the first photo alone.
    library.mockResolvedValueOnce({ canceled: true, assets: null });
    await pressCamera();
    library.mockRejectedValueOnce(new Error('permission denied'));
    await pressCamera();
    expect(circlePicture()).toEqual({ uri: '/photos/first.jpg' });
    // Three calls prove that the cancelled and the failed pick did reach the library; otherwise an
    // unchanged photo would show nothing.
    expect(library).toHaveBeenCalledTimes(3);

    library.mockResolvedValueOnce(picked('/photos/second.jpg'));
    await pressCamera();
    expect(circlePicture()).toEqual({ uri: '/photos/second.jpg' });
  });

  it('sends nothing and changes nothing on "Save Changes"', async () => {
    // The spy is in place before the form renders, so a request made on mounting would be caught
    // too.
    const fetchSpy = jest.spyOn(global, 'fetch');
    renderForm();
    fireEvent.changeText(screen.getByLabelText('FULL NAME'), 'Sara Khan');
    fireEvent.changeText(screen.getByLabelText('EMAIL'), 'sara@example.com');
    fireEvent.changeText(screen.getByLabelText('MOBILE NUMBER'), '2015550123');

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    });
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(screen.getByLabelText('FULL NAME').props.value).toBe('Sara Khan');
    expect(screen.getByLabelText('EMAIL').props.value).toBe('sara@example.com');
    // The digits typed as 2015550123 are shown in the grouping of the selected country, the United
    // States.
    expect(screen.getByLabelText('MOBILE NUMBER').props.value).toBe('201 555 0123');
  });

  it('starts the phone field empty in the United States, or with the sample number of the settings', () => {
    renderForm();
    expect(screen.getByRole('button', { name: 'Country: United States +1' })).toBeTruthy();
    expect(screen.getByLabelText('MOBILE NUMBER').props.value).toBe('');
    // The first form is taken down before the setting changes, so the next render starts from the
    // new sample number.
    screen.unmount();

    // The +971 prefix selects the country, and only the remaining digits, 50 123 4567, go into the
    // field.
    settings.SAMPLE_PHONE = '+971 50 123 4567';
    renderForm();
    expect(screen.getByRole('button', { name: 'Country: United Arab Emirates +971' })).toBeTruthy();
    expect(screen.getByLabelText('MOBILE NUMBER').props.value).toBe('50 123 4567');
  });

  it('changes the country from the searchable list and keeps the digits typed', async () => {
    renderForm();
    fireEvent.changeText(screen.getByLabelText('MOBILE NUMBER'), '501234567');
    fireEvent.press(screen.getByRole('button', { name: 'Country: United States +1' }));
    // The pattern also matches the button that opened the list, "Country: United States +1", so
    // that one is filtered out to leave the rows.
    const rows = (await screen.findAllByRole('button', { name: / \+\d+$/ })).filter(
      (row) => !row.props.accessibilityLabel.startsWith('Country:'),
    );
    // The United States comes ahead of Afghanistan, so the list is not purely alphabetical.
    expect(rows.slice(0, 2).map((row) => row.props.accessibilityLabel)).toEqual([
      'United States +1',
      'Afghanistan +93',
    ]);
    expect(rows[0]).toBeSelected();
    expect(rows[1]).not.toBeSelected();
    // The lower-case search finds "United Arab Emirates", and Canada's absence proves that the
    // list was narrowed.
    fireEvent.changeText(screen.getByLabelText('Search country'), 'emirates');
    expect(screen.queryByRole('button', { name: 'Canada +1' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'United Arab Emirates +971' }));

    expect(screen.getByRole('button', { name: 'Country: United Arab Emirates +971' })).toBeTruthy();
    // The nine digits typed under the United States are kept and only regrouped for the new
    // country: 501234567 becomes 50 123 4567.
    expect(screen.getByLabelText('MOBILE NUMBER').props.value).toBe('50 123 4567');
  });
});
