/*
 * Drives NavigatorUtils through the real AppStack, with a root probe as its first screen. Tests
 * open probes from the latest navigation object, close them in different ways, and read the values
 * the openers' callbacks collected. Fake timers are on before rendering, and time is moved by hand
 * after each change so that a screen has fully left before anything is checked.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CommonActions, NavigationContainer, useNavigation } from '@react-navigation/native';
import { AppStack } from '@/main';
import { Navigation, NavigatorUtils } from './navigatorUtils';

// A screen that counts taps (to show it keeps its state) and closes with a value.
function Probe({ name }: { name: string }) {
  const navigation = useNavigation<Navigation>();
  const [count, setCount] = useState(0);
  // Runs after every render, so `current` follows the probe that rendered last.
  useEffect(() => {
    current = navigation;
  });
  return (
    <View>
      <Text accessibilityRole="header">{name}</Text>
      <Pressable onPress={() => setCount(count + 1)}>
        <Text>{`${name} tapped ${count}`}</Text>
      </Pressable>
      <Pressable onPress={() => NavigatorUtils.pop(navigation, `${name} result`)}>
        <Text>{`close ${name}`}</Text>
      </Pressable>
    </View>
  );
}

const Root = () => <Probe name="root" />;

let current: Navigation;
let results: unknown[];
/**
 * Moves fake time inside act, so the updates it triggers are drawn before the test goes on.
 */
const settle = () => act(async () => jest.advanceTimersByTime(500));
const open = async (name: string, how: 'push' | 'showDialog' = 'push') => {
  await act(async () => NavigatorUtils[how](current, <Probe name={name} />, (r) => results.push(r)));
  await settle();
};

beforeEach(() => {
  jest.useFakeTimers();
  results = [];
  render(
    <NavigationContainer>
      <AppStack first={Root} />
    </NavigationContainer>,
  );
});
afterEach(() => jest.useRealTimers());

describe('NavigatorUtils', () => {
  it('pushes the same screen twice as two screens; pop hands its value to the opener; the one below keeps its state', async () => {
    await open('A');
    await act(async () => fireEvent.press(screen.getByText('A tapped 0')));
    await open('A');
    // The new A starts at 0 although the one below was tapped to 1: each push gets its own entry
    // id, hence its own component state.
    expect(screen.getByText('A tapped 0')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('close A')));
    await settle();
    expect(results).toEqual(['A result']);
    expect(screen.getByText('A tapped 1')).toBeTruthy();
  });

  it('gives the callback no value when the screen leaves by the system back action', async () => {
    await open('B');
    // Going back without NavigatorUtils.pop stores no result, yet the callback still runs, once,
    // with undefined.
    await act(async () => current.dispatch(CommonActions.goBack()));
    await settle();
    expect(results).toEqual([undefined]);
    expect(screen.getByRole('header', { name: 'root' })).toBeTruthy();
  });

  it('a closed screen brought back into the stack (the browser\'s forward does that) shows nothing and leaves at once', async () => {
    await open('C');
    // Taken while C is open, so this state still holds the route with C's entry id. Closing C
    // deletes that entry, and the reset below brings back a route that points to nothing.
    const withC = current.getState();
    await act(async () => fireEvent.press(screen.getByText('close C')));
    await settle();
    await act(async () => current.dispatch(CommonActions.reset(withC)));
    await settle();
    expect(current.getState().routes.map((r) => r.name)).toEqual(['Shell']);
    expect(screen.queryByRole('header', { name: 'C' })).toBeNull();
    // Still one result: with the entry gone, the second departure finds no callback to run.
    expect(results).toEqual(['C result']);
  });

  it('closes only the dialog when popped from the dialog', async () => {
    await open('page');
    await open('dialog', 'showDialog');
    await act(async () => fireEvent.press(screen.getByText('close dialog')));
    await settle();
    // A single value shows that the page below stayed mounted, since its leaving would have added
    // another.
    expect(results).toEqual(['dialog result']);
    expect(screen.getByRole('header', { name: 'page' })).toBeTruthy();
  });
});
