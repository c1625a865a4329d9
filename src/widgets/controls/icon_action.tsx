import { type ComponentProps } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { theme } from '../../theme/theme';
import { Icon, type IconGlyph } from '../drawing/icon';

// Paper's icon button, padded round its glyph.
const PADDING = 8;

/** A colour given as #rrggbb, rgb()/rgba() or white, at `alpha`, written as Paper writes it. */
export function colourAt(colour: string, alpha: number): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  const channels = hex
    ? hex.slice(1).map((pair) => parseInt(pair, 16))
    : colour === 'white'
      ? [255, 255, 255]
      : (/^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(colour)?.slice(1).map(Number) ?? [0, 0, 0]);
  return `rgba(${channels.join(', ')}, ${alpha})`;
}

type RippleProps = Pick<
  ComponentProps<typeof TouchableRipple>,
  'onPress' | 'role' | 'accessibilityLabel' | 'testID'
>;

interface IconActionProps extends RippleProps {
  /** On the web, a link's address (react-native-web draws the press as a link then). */
  href?: string;
  icon: IconGlyph;
  /** The glyph's colour; Paper's icon buttons default to the variant on-surface colour. */
  color?: string;
  size?: number;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * Paper's plain icon button (the top bar's actions, the steppers), drawn the same, ripple and
 * hover included, from a view, the ripple and the glyph: a page builds several at once, and
 * Paper's own (surface, animated views, cross-fading icon) costs several times as much to build.
 */
export function IconAction({
  icon,
  color = theme.colors.onSurfaceVariant,
  size = 24,
  disabled = false,
  style,
  ...ripple
}: IconActionProps) {
  const iconColor = disabled ? theme.colors.onSurfaceDisabled : color;
  const side = size + 2 * PADDING;
  return (
    <View style={[{ width: side, height: side, borderRadius: side / 2 }, styles.container, style]}>
      <TouchableRipple
        borderless
        centered
        rippleColor={colourAt(iconColor, 0.12)}
        style={styles.touchable}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        hitSlop={{ top: 10, left: 10, bottom: 10, right: 10 }}
        {...ripple}
      >
        <Icon name={icon} size={size} color={iconColor} />
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { overflow: 'hidden', margin: 6, backgroundColor: 'transparent' },
  touchable: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
});
