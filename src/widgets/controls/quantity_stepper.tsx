import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, typeface } from '../../theme/theme';
import { IconAction } from './icon_action';

interface QuantityStepperProps {
  qty: number;
  onChanged: (qty: number) => void;
  /** The product page's selector stops at 1; the cart's stepper sets no bound. */
  canDecrease?: boolean;
}

/** A quantity between minus and plus; asks for qty - 1 or qty + 1 and leaves the bounds to its owner. */
export function QuantityStepper({ qty, onChanged, canDecrease = true }: QuantityStepperProps) {
  return (
    <View style={styles.box}>
      <IconAction
        icon="remove"
        size={18}
        style={styles.button}
        disabled={!canDecrease}
        onPress={() => onChanged(qty - 1)}
        accessibilityLabel="Decrease quantity"
      />
      <Text style={styles.qty}>{qty}</Text>
      <IconAction
        icon="add"
        size={18}
        style={styles.button}
        onPress={() => onChanged(qty + 1)}
        accessibilityLabel="Increase quantity"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.hairlineGrey,
    borderRadius: 8,
  },
  button: { margin: 0, width: 32, height: 32 },
  qty: { ...typeface.semiBold, fontSize: 14, minWidth: 24, textAlign: 'center' },
});
