/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Image } from 'react-native';
import { createStore } from '../../app/store/store';
import type { Reply } from '../../testing/localServer';
import { localServerForFile, renderScreen, requestsOf } from '../../testing/renderScreen';

jest.mock('expo-secure-store', () => require('../../testing/secureStoreMock').secureStoreMock);
// The phone's photo library is the one part that cannot run here.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn(), launchCameraAsync: jest.fn() }));
/**
 * Because jest.mock is hoisted, the import already yields the jest.fn above; the cast only gives
 * TypeScript access to the mock methods.
 */
const library = ImagePicker.launchImageLibraryAsync as jest.Mock;

const PHOTO = 'data:image/jpeg;base64,AAAA';
const stored = {
  id: 3,
  name: 'Sara Al Amiri',
  email: 'sara@example.com',
  phone: '+971501234567',
  image: null,
  country: 'AE',
};
/**
 * The record the fake server holds. A successful PUT replaces it, so tests read it to see what was
 * really saved.
 */
let profile: typeof stored & { image: string | null };
/**
 * Lets a test refuse a save. When it is unset or returns nothing, the PUT goes through as normal.
 */
let saveReply: ((body: Record<string, unknown>) => Reply) | undefined;

/**
 * A GET answers with the current record. A PUT first asks saveReply, then updates the record and
 * falls through to the same return, so a saved profile comes back in its new form.
 */
const server = localServerForFile((req) => {
  if (req.url !== '/api/users/3/profile') return { status: 404, body: { message: 'Not Found' } };
  if (req.method === 'PUT') {
    const body = JSON.parse(req.body);
    const answer = saveReply?.(body);
    // Returning before the record is replaced keeps a refused save from changing it, which the
    // refusal test checks at its end.
    if (answer) return answer;
    // An empty phone is kept as null, and a body without an image keeps the old picture, matching
    // a form that sends the image only when a new one was picked.
    profile = { ...profile, name: body.name, phone: body.phone || null, image: body.image ?? profile.image };
  }
  return { body: profile };
});
let PersonalDetails: typeof import('./PersonalDetails').default;
beforeAll(() => {
  server.load(() => {
    PersonalDetails = require('./PersonalDetails').default;
  });
});
// The copy gives each test a fresh record, and mockReset also drops a queued answer that an
// earlier test did not use up.
beforeEach(() => {
  profile = { ...stored };
  saveReply = undefined;
  library.mockReset();
});

/**
 * The user id must be in the store before rendering, or the screen reports a signed-out failure
 * instead of the form. The name appears only once both the profile and the phone rules have
 * loaded, hence the longer timeout.
 */
async function renderForm() {
  const store = createStore();
  store.dispatch({ type: 'SET_USER_INFO', payload: { id: 3 } });
  renderScreen({ PersonalDetails }, { store });
  await screen.findByDisplayValue('Sara Al Amiri', {}, { timeout: 5000 });
}
const save = async () => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
  });
};
/**
 * Looks inside the photo circle only, and gives undefined when no Image is drawn there.
 */
const circlePicture = () =>
  within(screen.getByTestId('profile-photo')).UNSAFE_queryByType(Image)?.props.source;

describe('PersonalDetails', () => {
  it('shows the operator’s own details, the phone on the business’s country, the e-mail fixed', async () => {
    await renderForm();
    expect(screen.getByLabelText('EMAIL').props.value).toBe('sara@example.com');
    expect(screen.getByLabelText('EMAIL').props.editable).toBe(false);
    expect(screen.getByRole('button', { name: 'Country: United Arab Emirates +971' })).toBeTruthy();
    // The stored +971501234567 is shown without its calling code, which the country button
    // carries, and grouped in the local way.
    expect(screen.getByLabelText('MOBILE NUMBER').props.value).toBe('50 123 4567');
  });

  it('saves name, mobile and a picked picture, and sends no e-mail', async () => {
    await renderForm();
    library.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: PHOTO, fileName: 'me.jpg', mimeType: 'image/jpeg', width: 10, height: 10 }],
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
    });
    // The new picture shows at once, before anything is saved.
    expect(circlePicture()).toEqual({ uri: PHOTO });
    fireEvent.changeText(screen.getByLabelText('FULL NAME'), 'Sara Khan');
    fireEvent.changeText(screen.getByLabelText('MOBILE NUMBER'), '551112233');
    await save();
    await waitFor(() => expect(profile.name).toBe('Sara Khan'));
    const sent = JSON.parse(server.seen.find((r) => r.method === 'PUT')!.body);
    // The typed 551112233 gains the calling code of the chosen country, 971. Comparing the whole
    // body also proves that no e-mail is sent.
    expect(sent).toEqual({ name: 'Sara Khan', phone: '+971551112233', image: PHOTO });
  });

  // The name of two spaces checks that the text is trimmed before it is tested for being empty.
  it.each([
    ['an empty name', 'FULL NAME', '  ', 'Name is required'],
    ['a mobile too short', 'MOBILE NUMBER', '5012', 'Mobile number is invalid'],
  ])('puts %s under its field and sends nothing', async (_case, field, typed, message) => {
    await renderForm();
    fireEvent.changeText(screen.getByLabelText(field), typed);
    await save();
    expect(screen.getByText(message)).toBeTruthy();
    // The one request is the load of the form, so the failed check stopped the save before it
    // reached the server.
    expect(requestsOf(server.seen)).toEqual(['GET users/3/profile']);
  });

  it('puts the server’s refusal under its field', async () => {
    await renderForm();
    // The part before the colon names the field; the text expected on screen is only what follows
    // it.
    saveReply = () => ({ status: 400, body: { message: 'name: Name is too long' } });
    await save();
    expect(await screen.findByText('Name is too long')).toBeTruthy();
    expect(profile.name).toBe('Sara Al Amiri');
  });

  it('changes the country from the searchable list and keeps the digits typed', async () => {
    await renderForm();
    fireEvent.press(screen.getByRole('button', { name: 'Country: United Arab Emirates +971' }));
    // The pattern matches labels that end in a calling code, which the phone field's own country
    // button does too, so that one is filtered out to leave the list rows.
    const rows = (await screen.findAllByRole('button', { name: / \+\d+$/ })).filter(
      (row) => !row.props.accessibilityLabel.startsWith('Country:'),
    );
    expect(rows[0]?.props.accessibilityLabel).toBe('United Arab Emirates +971');
    expect(rows[0]).toBeSelected();
    fireEvent.changeText(screen.getByLabelText('Search country'), 'oman');
    fireEvent.press(screen.getByRole('button', { name: 'Oman +968' }));
    expect(screen.getByRole('button', { name: 'Country: Oman +968' })).toBeTruthy();
    // The nine digits 501234567 are unchanged; only their grouping moves from 50 123 4567 to the
    // Omani 501 234567.
    expect(screen.getByLabelText('MOBILE NUMBER').props.value).toBe('501 234567');
  });
});
