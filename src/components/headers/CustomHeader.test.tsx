import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { mvs } from '../theme';
import { CustomHeader, type CustomHeaderProps } from './CustomHeader';

const Stack = createStackNavigator();

function renderInStack(props: CustomHeaderProps) {
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="First">{({ navigation }) => <Text onPress={() => navigation.navigate('Second')}>first screen</Text>}</Stack.Screen>
        <Stack.Screen name="Second">{() => <CustomHeader {...props} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

function renderAlone(props: CustomHeaderProps) {
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Only">{() => <CustomHeader {...props} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('CustomHeader', () => {
  it.each([
    ['title only', { title: 'Car Wash' }, false, undefined],
    ['back arrow, inline title', { title: 'Car Wash', allowBackBtn: true }, true, mvs(15)],
    ['back arrow, spread title', { title: 'Car Wash', allowBackBtn: true, spacebetween: true }, true, mvs(16)],
  ])('%s', (_case, props, hasBack, titleSize) => {
    renderAlone(props);
    expect(!!screen.queryByRole('button', { name: 'Back' })).toBe(hasBack);
    const title = screen.queryByText('Car Wash');
    expect(title ? StyleSheet.flatten(title.props.style).fontSize : undefined).toBe(titleSize);
  });

  it('goes back one screen through the stack', async () => {
    renderInStack({ title: 'Start Job', allowBackBtn: true });
    fireEvent.press(screen.getByText('first screen'));
    expect(await screen.findByText('Start Job')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText('Start Job')).toBeNull());
    expect(screen.getByText('first screen')).toBeTruthy();
  });

  it('calls onPost and disables Post while loading', () => {
    const onPost = jest.fn();
    const { rerender } = renderAlone({ post: true, onPost });
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    expect(onPost).toHaveBeenCalledTimes(1);
    rerender(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Only">{() => <CustomHeader post onPost={onPost} loading />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    expect(onPost).toHaveBeenCalledTimes(1);
  });
});
