/*
 * Mounts a two-screen stack with the loading overlay beside it and sends hardware back events, to
 * see who consumes them. While the overlay is open they must change nothing; after it closes, the
 * same event pops the second screen.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Pressable, Text } from 'react-native';

import { hideLoading, LoadingHost, showLoading } from './open_loading';

const Stack = createNativeStackNavigator();

function First() {
  const navigation = useNavigation();
  return (
    <Pressable testID="open" onPress={() => navigation.navigate('second' as never)}>
      <Text>first</Text>
    </Pressable>
  );
}

const Second = () => <Text>second</Text>;

/** The Android back key, as the system sends it. */
const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

test('the back key neither closes the overlay nor leaves the page under it; once closed, back pops', async () => {
  // Stubbed so that a back press nobody handles is recorded as a call and does nothing else.
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  render(
    <>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="first" component={First} />
          <Stack.Screen name="second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>
      <LoadingHost />
    </>,
  );
  fireEvent.press(screen.getByTestId('open'));
  expect(await screen.findByText('second')).toBeTruthy();

  act(() => showLoading());
  // Pressed twice, so that a first press which only closed the overlay would be caught by the
  // second one popping the page.
  pressBack();
  pressBack();
  expect(screen.getByText('second')).toBeTruthy();
  expect(screen.getByText('加载中')).toBeTruthy();
  expect(exitApp).not.toHaveBeenCalled();

  // The async act awaits the promise of `hideLoading`, which resolves once the back action is free
  // again.
  await act(async () => hideLoading());
  pressBack();
  expect(screen.queryByText('second')).toBeNull();
  expect(screen.getByText('first')).toBeTruthy();
  expect(exitApp).not.toHaveBeenCalled();
});
