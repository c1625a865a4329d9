import { useEffect, useRef, useState, type ComponentRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

import { focusFirstControl } from './focus_within';

type Side = 'previous' | 'next';

interface StepButtonsProps {
  labels: Record<Side, string>;
  /** Whether each side is at its end, where its button is disabled. */
  atEnd: Record<Side, boolean>;
  onStep: (side: Side) => void;
  styles: Record<Side, StyleProp<ViewStyle>>;
}

const twin: Record<Side, Side> = { previous: 'next', next: 'previous' };

/**
 * The previous and next buttons of a pager or a strip, for a mouse and the keyboard. A button that
 * turns disabled while focused hands the focus to its twin: dropped to the page, the focus took
 * the keys pressed after it nowhere.
 */
export function StepButtons({ labels, atEnd, onStep, styles }: StepButtonsProps) {
  const buttons = useRef<Partial<Record<Side, ComponentRef<typeof IconButton> | null>>>({});
  const [focused, setFocused] = useState<Side | null>(null);
  const handOver = focused !== null && atEnd[focused];
  useEffect(() => {
    if (handOver) focusFirstControl(buttons.current[twin[focused]]);
  }, [handOver, focused]);

  return (['previous', 'next'] as const).map((side) => (
    <IconButton
      key={side}
      ref={(node) => {
        buttons.current[side] = node;
      }}
      icon={side === 'previous' ? 'chevron_left' : 'chevron_right'}
      mode="contained-tonal"
      size={24}
      disabled={atEnd[side]}
      onPress={() => onStep(side)}
      onFocus={() => setFocused(side)}
      // Focus that went nowhere (the button turned disabled) is still this side's to hand over.
      onBlur={(event) => {
        const to = (event.nativeEvent as unknown as Partial<FocusEvent>).relatedTarget;
        if (to) setFocused((now) => (now === side ? null : now));
      }}
      accessibilityLabel={labels[side]}
      style={styles[side]}
    />
  ));
}
