import type { StyleProp, ViewStyle } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

interface StepButtonProps {
  side: 'previous' | 'next';
  accessibilityLabel: string;
  /** At the end it goes no further: it looks and reads disabled, and does nothing. */
  atEnd: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * The previous or next button of a pager or a strip, for a mouse. At the end it stays focusable
 * (aria-disabled rather than disabled): a button that turned disabled while focused would drop
 * the focus to the page, and the keys pressed after it would go nowhere.
 */
export function StepButton({ side, accessibilityLabel, atEnd, onPress, style }: StepButtonProps) {
  const { colors } = useTheme();
  return (
    <IconButton
      icon={side === 'previous' ? 'chevron_left' : 'chevron_right'}
      mode="contained-tonal"
      size={24}
      iconColor={atEnd ? colors.onSurfaceDisabled : undefined}
      containerColor={atEnd ? colors.surfaceDisabled : undefined}
      aria-disabled={atEnd}
      onPress={atEnd ? undefined : onPress}
      accessibilityLabel={accessibilityLabel}
      style={style}
    />
  );
}
