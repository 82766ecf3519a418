import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import {
  openScreen,
  popToRoot,
  qelNavigatorKey,
  rootGateRouteName,
  settleClosedScreens,
  useCloseScreen,
} from './navigator';

const Stack = createNativeStackNavigator();

function Bottom() {
  return <Text>Bottom</Text>;
}

// Stands in for a registered screen that closes with a result.
function Picker() {
  const close = useCloseScreen();
  const navigation = useNavigation();
  return (
    <>
      <Text>Picker</Text>
      <Pressable onPress={() => close('blue')}>
        <Text>Pick blue</Text>
      </Pressable>
      <Pressable onPress={() => navigation.goBack()}>
        <Text>Go back</Text>
      </Pressable>
    </>
  );
}

function renderNavigator() {
  render(
    <NavigationContainer ref={qelNavigatorKey} onStateChange={settleClosedScreens}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={rootGateRouteName} component={Bottom} />
        <Stack.Screen name="Theme" component={Picker} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

function open(): { settled: () => unknown } {
  let value: unknown = 'still open';
  act(() => {
    void openScreen('Theme').then((result) => {
      value = result;
    });
  });
  return { settled: () => value };
}

describe('openScreen', () => {
  it('waits for the pushed screen and hands back what it closed with', async () => {
    renderNavigator();
    const { settled } = open();
    expect(await screen.findByText('Picker')).toBeTruthy();
    expect(settled()).toBe('still open');
    await act(async () => fireEvent.press(screen.getByText('Pick blue')));
    expect(settled()).toBe('blue');
    expect(screen.queryByText('Picker')).toBeNull();
  });

  it('completes with nothing when the screen is left by going back', async () => {
    renderNavigator();
    const { settled } = open();
    await act(async () => fireEvent.press(await screen.findByText('Go back')));
    expect(settled()).toBeUndefined();
  });

  it('completes every waiting caller when the navigator returns to its first route', async () => {
    renderNavigator();
    const first = open();
    await screen.findByText('Picker');
    const second = open();
    await act(async () => popToRoot());
    expect(first.settled()).toBeUndefined();
    expect(second.settled()).toBeUndefined();
    expect(screen.queryByText('Picker')).toBeNull();
    expect(screen.getByText('Bottom')).toBeTruthy();
  });
});
