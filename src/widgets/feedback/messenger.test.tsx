/*
 * Checks the message bar by mounting its real provider and calling the messenger that a small
 * probe component hands out to the tests. A fresh provider is rendered before each test under fake
 * timers, so time moves only when a test advances it. Calls that change the bar's state run inside
 * act, so the tree is up to date when it is queried. The last group adds up the styles around the
 * text instead of measuring a layout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { useEffect } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { theme } from '../../theme/theme';
import { MessengerProvider, useMessenger, type Messenger } from './messenger';

let messenger: Messenger;

function Grab() {
  const given = useMessenger();
  // The effect runs within render's own act, so the variable is set by the time renderMessenger
  // returns.
  useEffect(() => {
    messenger = given;
  }, [given]);
  return null;
}

function renderMessenger(insets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 }) {
  render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <PaperProvider theme={theme}>
        <MessengerProvider>
          <Grab />
        </MessengerProvider>
      </PaperProvider>
    </SafeAreaInsetsContext.Provider>,
  );
}

beforeEach(() => {
  // Comes before the render so that every timer the provider and the bar start is a fake one.
  jest.useFakeTimers();
  renderMessenger();
});
afterEach(() => jest.useRealTimers());

// Long enough for the bar's fade in or out to finish.
const settleAnimations = () => act(() => jest.advanceTimersByTime(500));

test('a new message replaces the one on screen at once', () => {
  act(() => messenger.show({ text: 'Added Prayer mat' }));
  act(() => messenger.show({ text: 'Added Tasbih' }));
  // No settling here: the new key unmounts the old bar outright, with no fade to wait for.
  expect(screen.queryByText('Added Prayer mat')).toBeNull();
  expect(screen.getByText('Added Tasbih')).toBeTruthy();
});

test('a timed message hides itself after its duration', () => {
  act(() => messenger.show({ text: 'Added Tasbih', durationMs: 1100 }));
  act(() => jest.advanceTimersByTime(1099));
  expect(screen.getByText('Added Tasbih')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  // At 1100 ms the bar only turns invisible; its text leaves the tree once the fade has run.
  settleAnimations();
  expect(screen.queryByText('Added Tasbih')).toBeNull();
});

test('the replaced message’s timer does not cut the new one short', () => {
  act(() => messenger.show({ text: 'First', durationMs: 1000 }));
  act(() => jest.advanceTimersByTime(900));
  act(() => messenger.show({ text: 'Second' }));
  // The first message had 100 ms left; were its timer still running, it would hide the second one
  // here.
  act(() => jest.advanceTimersByTime(60_000));
  expect(screen.getByText('Second')).toBeTruthy();
});

test('a message without a duration stays until hidden; its action runs and dismisses it', () => {
  const viewCart = jest.fn();
  act(() =>
    messenger.show({ text: 'Added to cart', action: { label: 'View cart', onPress: viewCart } }),
  );
  act(() => jest.advanceTimersByTime(60_000));
  fireEvent.press(screen.getByText('View cart'));
  settleAnimations();
  expect(viewCart).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Added to cart')).toBeNull();

  act(() => messenger.show({ text: 'Signed out' }));
  act(() => messenger.hide());
  settleAnimations();
  expect(screen.queryByText('Signed out')).toBeNull();
});

// How far the message sits above the window's bottom edge: the offsets and paddings of the views
// around it.
function heightAboveBottom(text: ReactTestInstance): number {
  let height = 0;
  for (let node: ReactTestInstance | null = text; node; node = node.parent) {
    // Composite components carry the same style prop as the host view they render, so counting
    // them would add an offset twice.
    if (typeof node.type !== 'string') continue;
    const style: ViewStyle = StyleSheet.flatten(node.props.style) ?? {};
    for (const value of [style.bottom, style.paddingBottom, style.marginBottom, style.margin]) {
      if (typeof value === 'number') height += value;
    }
  }
  return height;
}

describe('on a phone with a home indicator (34 pt of bottom inset)', () => {
  // The bar's own margin is 8 pt; the tab bar's 80 pt include the inset.
  test.each([
    ['above the tab bar, the message clears the inset once', 80, 80 + 8],
    ['on a page without the tab bar, it clears the inset itself', 0, 34 + 8],
  ])('%s', (_name, tabBarHeight, expected) => {
    // Removes the tree from beforeEach, which has zero insets; the new render then replaces the
    // captured messenger.
    screen.unmount();
    renderMessenger({ top: 47, right: 0, bottom: 34, left: 0 });
    act(() => messenger.setBottomInset('shell', tabBarHeight));
    act(() => messenger.show({ text: 'Added Tasbih' }));
    expect(heightAboveBottom(screen.getByText('Added Tasbih'))).toBe(expected);
  });
});
