import type { RailDestination } from './navigation_rail';

export interface BottomBarProps {
  /** The rail's destinations, in a row. */
  destinations: readonly RailDestination[];
  selectedKey: string;
  /** The safe area's insets, kept clear of. */
  insets: { bottom: number; left: number; right: number };
}
