import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/**
 * A scrolling form that keeps the focused field above the on-screen keyboard. On iOS the scroll
 * view insets itself by the keyboard and scrolls the focused field into view. Android draws edge
 * to edge, so the window may no longer shrink for the keyboard: the form is padded by the part of
 * the keyboard that covers it (nothing, when the window did shrink), and the scroll view brings
 * the focused field into view.
 */
export function KeyboardForm({
  contentContainerStyle,
  children,
}: {
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior="padding"
      enabled={Platform.OS === 'android'}
    >
      <ScrollView
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
