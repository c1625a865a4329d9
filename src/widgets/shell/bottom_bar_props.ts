import type { ShellDestination } from './destination';

export interface BottomBarProps {
  /** The rail's destinations, in a row. */
  destinations: readonly ShellDestination[];
  selectedKey: string;
  /** The safe area's insets, kept clear of. */
  insets: { bottom: number; left: number; right: number };
}
