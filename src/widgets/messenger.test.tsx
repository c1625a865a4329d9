import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';

import { theme } from '../theme/theme';
import { MessengerProvider, useMessenger, type Messenger } from './messenger';

let messenger: Messenger;

function Grab() {
  const given = useMessenger();
  useEffect(() => {
    messenger = given;
  }, [given]);
  return null;
}

beforeEach(() => {
  jest.useFakeTimers();
  render(
    <PaperProvider theme={theme}>
      <MessengerProvider>
        <Grab />
      </MessengerProvider>
    </PaperProvider>,
  );
});
afterEach(() => jest.useRealTimers());

// Long enough for the bar's fade in or out to finish.
const settleAnimations = () => act(() => jest.advanceTimersByTime(500));

test('a new message replaces the one on screen at once', () => {
  act(() => messenger.show({ text: 'Added Prayer mat' }));
  act(() => messenger.show({ text: 'Added Tasbih' }));
  expect(screen.queryByText('Added Prayer mat')).toBeNull();
  expect(screen.getByText('Added Tasbih')).toBeTruthy();
});

test('a timed message hides itself after its duration', () => {
  act(() => messenger.show({ text: 'Added Tasbih', durationMs: 1100 }));
  act(() => jest.advanceTimersByTime(1099));
  expect(screen.getByText('Added Tasbih')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  settleAnimations();
  expect(screen.queryByText('Added Tasbih')).toBeNull();
});

test('the replaced message’s timer does not cut the new one short', () => {
  act(() => messenger.show({ text: 'First', durationMs: 1000 }));
  act(() => jest.advanceTimersByTime(900));
  act(() => messenger.show({ text: 'Second' }));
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
