import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

/** Sets the window's width for the components under test; null puts back jest's own. */
export function setWindowWidth(width: number | null): void {
  const window = width === null ? initial.window : { ...initial.window, width };
  act(() => Dimensions.set({ window, screen: initial.screen }));
}
