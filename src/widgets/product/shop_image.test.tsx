import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { ActivityIndicator, PaperProvider } from 'react-native-paper';

import { theme } from '../../theme/theme';
import { PROGRESS_DELAY_MS, ShopImage } from './shop_image';

const url = 'http://127.0.0.1:9/img/1.svg';

const framed = (uri: string) => (
  <PaperProvider theme={theme}>
    <ShopImage uri={uri} fit="cover" accessibilityLabel="Prayer mat" />
  </PaperProvider>
);

const renderImage = (uri: string) => render(framed(uri));

const spinnerShown = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0;
const networkImage = () => screen.UNSAFE_queryByType(Image);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('an empty address shows the placeholder and never creates a network image', () => {
  renderImage('');
  expect(networkImage()).toBeNull();
  expect(screen.getByRole('image', { name: 'Prayer mat' })).toBeTruthy();
  act(() => jest.advanceTimersByTime(PROGRESS_DELAY_MS * 2));
  expect(spinnerShown()).toBe(false);
});

test('a slow image shows the progress box until it arrives', () => {
  renderImage(url);
  expect(spinnerShown()).toBe(false);
  act(() => jest.advanceTimersByTime(PROGRESS_DELAY_MS));
  expect(spinnerShown()).toBe(true);
  fireEvent(networkImage()!, 'load', {});
  expect(spinnerShown()).toBe(false);
  expect(networkImage()).not.toBeNull();
});

test('an image that arrives at once (from the cache) never shows the progress box', () => {
  renderImage(url);
  fireEvent(networkImage()!, 'load', {});
  act(() => jest.advanceTimersByTime(PROGRESS_DELAY_MS * 2));
  expect(spinnerShown()).toBe(false);
  expect(networkImage()).not.toBeNull();
});

test('a failed fetch ends in the placeholder', () => {
  renderImage(url);
  act(() => jest.advanceTimersByTime(PROGRESS_DELAY_MS));
  fireEvent(networkImage()!, 'error', { error: 'HTTP 404' });
  expect(networkImage()).toBeNull();
  expect(spinnerShown()).toBe(false);
  expect(screen.getByRole('image', { name: 'Prayer mat' })).toBeTruthy();
});

test('a new address after a failure is fetched afresh', () => {
  const { rerender } = renderImage(url);
  fireEvent(networkImage()!, 'error', { error: 'HTTP 404' });
  rerender(framed('http://127.0.0.1:9/img/2.svg'));
  expect(networkImage()).not.toBeNull();
});
