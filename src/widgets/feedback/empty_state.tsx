import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { palette, typeface } from '../../theme/theme';
import { Icon, type IconGlyph } from '../drawing/icon';

interface EmptyStateProps {
  icon: IconGlyph;
  title: string;
  message?: string | null;
  /** A way on from the empty list. */
  action?: { label: string; onPress: () => void };
}

/** The panel of an empty list: icon, bold title and, when given, a muted message and a button. */
export function EmptyState({ icon, title, message, action }: EmptyStateProps) {
  return (
    <View style={panelStyles.space}>
      <View style={panelStyles.column}>
        <Icon name={icon} size={PANEL_ICON_SIZE} color={palette.hairlineGrey} />
        <Text variant="titleMedium" style={styles.title}>
          {title}
        </Text>
        {message ? (
          <Text variant="bodyMedium" style={styles.message}>
            {message}
          </Text>
        ) : null}
        {action ? (
          <Button mode="contained" onPress={action.onPress} style={styles.action}>
            {action.label}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

export const PANEL_ICON_SIZE = 64;

/** Shared by the status panels: a content-high column centred in the space it is given. */
export const panelStyles = StyleSheet.create({
  space: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  column: { alignItems: 'center' },
});

const styles = StyleSheet.create({
  title: { ...typeface.bold, marginTop: 12, textAlign: 'center' },
  message: { color: palette.mutedGrey, marginTop: 6, textAlign: 'center' },
  action: { marginTop: 16 },
});
