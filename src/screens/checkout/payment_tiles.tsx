import { type ComponentRef, type Ref, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { palette, typeface } from '../../theme/theme';
import { paymentNext, paymentTitle } from '../../widgets/product/order_texts';
import type { WebKeyEvent } from '../../widgets/controls/web_keys';
import type { PaymentMethod } from './checkout_form';

const payTile = (value: PaymentMethod, icon: string) => ({
  value,
  title: paymentTitle(value),
  subtitle: paymentNext(value) ?? '',
  icon,
});

const PAY_TILES = [payTile('cod', 'local_shipping'), payTile('bank_transfer', 'account_balance')];

const ARROW_STEPS: Partial<Record<string, number>> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
};

/**
 * The payment methods as a group of tiles, one of them chosen: one radio group, as a keyboard
 * and a screen reader know it (one tab stop, on the choice; the arrow keys move the choice).
 */
export function PaymentTiles({
  selected,
  onSelect,
}: {
  selected: PaymentMethod;
  onSelect: (method: PaymentMethod) => void;
}) {
  const tiles = useRef<(ComponentRef<typeof View> | null)[]>([]);
  const onKeyDown = (event: WebKeyEvent) => {
    const step = ARROW_STEPS[event.nativeEvent.key];
    if (step === undefined) return;
    event.preventDefault();
    const at = PAY_TILES.findIndex((tile) => tile.value === selected);
    const next = (at + step + PAY_TILES.length) % PAY_TILES.length;
    onSelect(PAY_TILES[next].value);
    tiles.current[next]?.focus();
  };
  return (
    <View role="radiogroup" aria-label="Payment" onKeyDown={onKeyDown}>
      {PAY_TILES.map((tile, index) => (
        <PayTile
          key={tile.value}
          {...tile}
          ref={(view) => {
            tiles.current[index] = view;
          }}
          selected={selected === tile.value}
          onPress={() => onSelect(tile.value)}
        />
      ))}
    </View>
  );
}

interface PayTileProps {
  title: string;
  subtitle: string;
  icon: string;
  selected: boolean;
  onPress: () => void;
  ref: Ref<ComponentRef<typeof View>>;
}

function PayTile({ title, subtitle, icon, selected, onPress, ref }: PayTileProps) {
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      // The group is one tab stop: the choice's.
      focusable={selected}
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={title}
      style={[styles.tile, selected ? styles.tileSelected : styles.tileIdle]}
    >
      <Icon source={icon} size={26} color={selected ? palette.brandGreen : palette.mutedGrey} />
      <View style={styles.tileText}>
        <Text style={styles.bold}>{title}</Text>
        <Text style={styles.note}>{subtitle}</Text>
      </View>
      <RadioMark selected={selected} />
    </Pressable>
  );
}

/**
 * The tile's radio mark, drawn as Paper's radio draws it. The tile itself is the radio control, so
 * the mark is only a picture: a control inside a control would be a second, unnamed tab stop.
 */
function RadioMark({ selected }: { selected: boolean }) {
  const color = selected ? palette.brandGreen : palette.hairlineGrey;
  return (
    <View style={[styles.mark, { borderColor: color }]}>
      {selected && <View style={[styles.markDot, { backgroundColor: color }]} />}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingLeft: 14,
    paddingVertical: 6,
    marginBottom: 10,
  },
  tileSelected: {
    borderWidth: 2,
    borderColor: palette.brandGreen,
    backgroundColor: 'rgba(11, 91, 63, 0.06)',
  },
  tileIdle: {
    borderWidth: 1,
    borderColor: palette.hairlineGrey,
    backgroundColor: palette.white,
    // Keeps the content still when the border thickens on selection.
    margin: 1,
  },
  tileText: { flex: 1, marginLeft: 14 },
  mark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    margin: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markDot: { width: 10, height: 10, borderRadius: 5 },
  bold: typeface.bold,
  note: { fontSize: 12, color: palette.mutedGrey, marginTop: 2 },
});
