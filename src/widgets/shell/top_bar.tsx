import { Children, isValidElement, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, theme } from '../../theme/theme';
import { BackAction } from './back_action';
import { componentMark } from '../drawing/component_mark';

// Paper's flat top bar, drawn the same from plain views: every page builds one on the tap that
// opens it, and Paper's (a surface of animated views, a themed title, its children sorted by
// name) cost several times as much. Small on Android and the web; centre-aligned on iOS.
const CENTRE_ALIGNED = Platform.OS === 'ios';
const HEIGHT = 64;
// The width of an action, kept empty on a side with none so that a centred title stays centred.
const SPACER = 52;
// A centred title gives way to the start when the actions after it are this many or more.
const CENTRED_ACTIONS_LIMIT = 3;

interface TopBarProps {
  /** The page's heading, on one line. */
  title?: string;
  /** The back arrow, first, when given. */
  onBack?: () => void;
  /** The icons after the title, in order (an array, or one). */
  actions?: ReactNode;
  /** What the bar holds in place of a title (the search field). */
  children?: ReactNode;
}

/** The top bar of a page: brand green, the back arrow, the title and the actions. */
export function TopBar({ title, onBack, actions, children }: TopBarProps) {
  const { top, left, right } = useSafeAreaInsets();
  const actionCount = Children.toArray(actions).filter(isValidElement).length;
  const centred = CENTRE_ALIGNED && title !== undefined && actionCount < CENTRED_ACTIONS_LIMIT;
  return (
    <View
      style={[styles.frame, { paddingTop: top, paddingHorizontal: Math.max(left, right) }]}
      {...componentMark('TopBar')}
    >
      <View style={styles.bar}>
        {centred && onBack === undefined && <View style={styles.spacer} />}
        {onBack !== undefined && <BackAction onPress={onBack} />}
        {title !== undefined && (
          <View
            pointerEvents="box-none"
            style={[styles.content, CENTRE_ALIGNED ? styles.centred : styles.start]}
          >
            <Text
              style={styles.title}
              numberOfLines={1}
              accessible
              accessibilityRole={Platform.OS === 'web' ? ('heading' as 'header') : 'header'}
              testID="appbar-content-title-text"
            >
              {title}
            </Text>
          </View>
        )}
        {children}
        {actions}
        {centred && actionCount === 0 && <View style={styles.spacer} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: palette.brandGreen },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, height: HEIGHT },
  spacer: { width: SPACER },
  content: { flex: 1 },
  start: { marginLeft: 12 },
  centred: { alignItems: 'center' },
  title: {
    ...theme.fonts.titleLarge,
    textAlign: 'left',
    writingDirection: 'ltr',
    color: palette.white,
  },
});
