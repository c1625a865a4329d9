import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { palette } from '../../theme/theme';
import { PANEL_ICON_SIZE, panelStyles } from './empty_state';
import { Icon } from '../drawing/icon';

interface ErrorRetryProps {
  /** Shown word for word: service errors are written for the customer. */
  message: string;
  /** Called on every press; the panel neither waits for it nor disables itself. */
  onRetry: () => void;
}

/** The panel of a failed load: the no-connection icon, the message and "Try again". */
export function ErrorRetry({ message, onRetry }: ErrorRetryProps) {
  return (
    <View style={panelStyles.space}>
      <View style={panelStyles.column}>
        <Icon name="wifi_off" size={PANEL_ICON_SIZE} color={palette.mutedGrey} />
        <Text style={styles.message}>{message}</Text>
        <Button mode="contained" onPress={() => onRetry()} style={styles.button}>
          Try again
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  message: { marginTop: 12, textAlign: 'center' },
  button: { marginTop: 16 },
});
