import {
  Pressable,
  type PressableStateCallbackType,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { palette, theme } from '../../theme/theme';

/** Filled, outlined in brand green (a product already in the cart), or disabled. */
type ContainedButtonKind = 'add' | 'inCart' | 'disabled';

// react-native-web also hands the pointer's hover; the types know only the press.
type PressState = PressableStateCallbackType & { hovered?: boolean };

interface ContainedButtonProps {
  kind: ContainedButtonKind;
  /** The narrow label margins of Paper's compact buttons (a card's). */
  compact?: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: string;
}

/**
 * Material 3's contained button as Paper draws it, with its hover and press tints, from a
 * pressable view and a text: Paper's own (surface, animated views, ripple, themed text) costs
 * several times as much to build, and the cards and the product page build it as they open.
 */
export function ContainedButton({
  kind,
  compact = false,
  onPress,
  style,
  children,
}: ContainedButtonProps) {
  const disabled = kind === 'disabled';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, buttonStyles[kind], style]}
    >
      {({ pressed, hovered }: PressState) => (
        <>
          {kind !== 'disabled' && (pressed || hovered) ? (
            <View
              style={[
                StyleSheet.absoluteFill,
                styles.tint,
                pressed ? tints[kind].pressed : tints[kind].hovered,
              ]}
            />
          ) : null}
          <Text
            numberOfLines={1}
            selectable={false}
            style={[styles.label, compact && styles.compactLabel, labelStyles[kind]]}
          >
            {children}
          </Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 40 high, fully rounded, its label in the label-large face.
  button: {
    minWidth: 64,
    borderRadius: 20,
    borderStyle: 'solid',
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tint: { pointerEvents: 'none' },
  label: {
    ...theme.fonts.labelLarge,
    textAlign: 'center',
    marginVertical: 10,
    marginHorizontal: 24,
  },
  compactLabel: { marginHorizontal: 8 },
});

const buttonStyles = StyleSheet.create({
  add: { backgroundColor: theme.colors.primary },
  inCart: { borderWidth: 1, borderColor: palette.brandGreen },
  disabled: { backgroundColor: theme.colors.surfaceDisabled },
});

const labelStyles = StyleSheet.create({
  add: { color: theme.colors.onPrimary },
  inCart: { color: palette.brandGreen },
  disabled: { color: theme.colors.onSurfaceDisabled },
});

// Paper's state layers: the label's colour (white, brand green) at 6% under the pointer and 12%
// while pressed.
const tints = {
  add: StyleSheet.create({
    hovered: { backgroundColor: 'rgba(255, 255, 255, 0.06)' },
    pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  }),
  inCart: StyleSheet.create({
    hovered: { backgroundColor: 'rgba(11, 91, 63, 0.06)' },
    pressed: { backgroundColor: 'rgba(11, 91, 63, 0.12)' },
  }),
};
