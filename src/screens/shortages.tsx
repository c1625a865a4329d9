/*
 * Turns the sentences that shortages makes of the cart lines into a red alert box, one icon and
 * sentence per line that cannot be met: 6 asked of a stock of 5 gives one, 5 of 5 none.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { CartLine } from '../state';
import { palette } from '../theme/theme';
import { shortages } from './stock_texts';

/** Beside the cart's and the checkout's buttons: what the order asks for that the shop lacks. */
export function Shortages({ lines }: { lines: readonly CartLine[] }) {
  const said = shortages(lines);
  // Without this an order that can be met would still get an empty alert box and its margin.
  if (said.length === 0) return null;
  return (
    <View style={styles.box} accessibilityRole="alert">
      {said.map((sentence) => (
        <View key={sentence} style={styles.row}>
          <Icon source="remove_circle" size={16} color={palette.errorRed} />
          <Text style={styles.text}>{sentence}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 10, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  text: { flex: 1, fontSize: 13, lineHeight: 18, color: palette.errorRed },
});
