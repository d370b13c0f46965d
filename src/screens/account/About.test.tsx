import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { navigationRef } from '../../app/navigation';
import About from './About';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn(), launchCameraAsync: jest.fn() }));

const Stack = createStackNavigator();

describe('About', () => {
  it('stays on screen with what was typed: "Continue" leads nowhere yet and the camera picks nothing', async () => {
    // The stack reports the unknown route it was asked for; that report is expected here.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="About" component={About} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.changeText(screen.getByLabelText('FULL NAME'), 'Sara Khan');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    });

    expect(navigationRef.getCurrentRoute()?.name).toBe('About');
    expect(screen.getByText('More about you')).toBeTruthy();
    expect(screen.getByLabelText('FULL NAME').props.value).toBe('Sara Khan');
    expect(ImagePicker.launchImageLibraryAsync).not.toHaveBeenCalled();
    reported.mockRestore();
  });
});
