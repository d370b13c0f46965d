/*
 * Presses both actions of the About screen and checks that the route, the heading and the typed
 * name are unchanged. The photo library is replaced by a bare mock, which lets the test prove that
 * it was not opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { renderScreen, topRoute } from '../../testing/renderScreen';
import About from './About';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn(), launchCameraAsync: jest.fn() }));

describe('About', () => {
  it('stays on screen with what was typed: "Continue" leads nowhere yet and the camera picks nothing', async () => {
    // The stack reports the unknown route it was asked for; that report is expected here.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    renderScreen({ About });
    fireEvent.changeText(screen.getByLabelText('FULL NAME'), 'Sara Khan');
    // Both presses share one async act, so promise work they start can settle before the
    // assertions run.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    });

    expect(topRoute()?.name).toBe('About');
    expect(screen.getByText('More about you')).toBeTruthy();
    expect(screen.getByLabelText('FULL NAME').props.value).toBe('Sara Khan');
    expect(ImagePicker.launchImageLibraryAsync).not.toHaveBeenCalled();
    // Puts the real console.error back, so later errors are printed again.
    reported.mockRestore();
  });
});
