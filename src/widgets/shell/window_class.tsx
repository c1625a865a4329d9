import { createContext, useContext, type ReactNode } from 'react';
import { useWindowDimensions, type ViewStyle } from 'react-native';

import { type WindowClass, windowClassOf } from './window_class_rule';

export function useWindowClass(): WindowClass {
  return windowClassOf(useWindowDimensions().width);
}

/** At most `maxWidth` wide and centred; in a narrower window, as wide as it. */
export const centred = (maxWidth: number): ViewStyle => ({
  width: '100%',
  maxWidth,
  alignSelf: 'center',
});

/** Page content is centred in windows wider than this. */
export const CONTENT_MAX_WIDTH = 1200;

/** The column every page's content sits in. */
export const pageColumn = centred(CONTENT_MAX_WIDTH);

/** Forms, lists and dialogs are narrower still: a row of 1,200 px reads poorly. */
export const FORM_MAX_WIDTH = 560;
export const LIST_MAX_WIDTH = 720;

// What the shell draws beside its tab screens (the rail), which their content does not get.
const SideInset = createContext(0);

export function SideInsetProvider({ inset, children }: { inset: number; children: ReactNode }) {
  return <SideInset.Provider value={inset}>{children}</SideInset.Provider>;
}

/** The width of a page's content: the window less the shell's rail, at most CONTENT_MAX_WIDTH. */
export function usePageWidth(): number {
  const window = useWindowDimensions().width;
  return Math.min(window - useContext(SideInset), CONTENT_MAX_WIDTH);
}
