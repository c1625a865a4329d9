/*
 * Renders the empty and error panels inside the app's Paper theme and checks what the user gets:
 * the icon, the texts and the retry button. Icons are compared by the SVG path data actually
 * drawn, and texts partly by counting Paper `Text` elements, so an extra icon or an empty line
 * fails a test too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { Path } from 'react-native-svg';

import { theme } from '../../theme/theme';
import { EmptyState } from './empty_state';
import { ErrorRetry } from './error_retry';
import { iconPaths } from '../drawing/icon_paths';

const framed = (ui: React.ReactElement) =>
  render(<PaperProvider theme={theme}>{ui}</PaperProvider>);
/**
 * The `d` of every path on screen, in tree order: comparing the whole list with one icon's path
 * proves that icon is drawn and no other.
 */
const drawnPaths = () => screen.UNSAFE_queryAllByType(Path).map((path) => path.props.d);

test.each([undefined, null, ''])(
  'EmptyState with message %p shows only icon and title',
  (message) => {
    framed(<EmptyState icon="inventory_2" title="No products here yet" message={message} />);
    expect(drawnPaths()).toEqual([iconPaths.inventory_2]);
    expect(screen.getByText('No products here yet')).toBeTruthy();
    // Nothing below the title, not even an empty text that would leave a gap.
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(1);
  },
);

test('EmptyState shows its message under the title', () => {
  framed(
    <EmptyState
      icon="search"
      title="Search the UK store"
      message="Qurans, books, perfumes, gifts and more."
    />,
  );
  expect(screen.getByText('Qurans, books, perfumes, gifts and more.')).toBeTruthy();
  // Title and message, nothing else.
  expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(2);
});

test('ErrorRetry shows the message word for word and calls its action on every press', () => {
  const retry = jest.fn();
  const message = 'No connection. Check your internet and try again.';
  framed(<ErrorRetry message={message} onRetry={retry} />);
  expect(screen.getByText(message)).toBeTruthy();
  expect(drawnPaths()).toEqual([iconPaths.wifi_off]);
  const button = screen.getByRole('button', { name: 'Try again' });
  fireEvent.press(button);
  // The second press shows that the first neither disables the button nor swallows later retries.
  fireEvent.press(button);
  expect(retry).toHaveBeenCalledTimes(2);
  expect(button).toBeEnabled();
});
