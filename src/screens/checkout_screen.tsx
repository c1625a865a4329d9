import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { type KeyboardTypeOptions, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Button,
  Dialog,
  HelperText,
  Icon,
  Portal,
  Text,
  TextInput,
} from 'react-native-paper';

import { Api, ApiException, type AppUser, type OrderResult } from '../api';
import { type Cart, useCart, useHolders, useSession } from '../state';
import { palette, topBarStyle, typeface } from '../theme/theme';
import { EmptyState } from '../widgets/empty_state';
import { money } from '../widgets/money';
import { useAlive } from '../hooks/use_alive';

type FieldKey =
  'name' | 'email' | 'phone' | 'address1' | 'address2' | 'city' | 'postcode' | 'notes';
type Values = Record<FieldKey, string>;
type Check = (text: string) => string | null;

interface FieldOptions {
  keyboard?: KeyboardTypeOptions;
  lines?: number;
  required?: boolean;
  validator?: Check;
}

interface FormField {
  key: FieldKey;
  label: string;
  keyboard: KeyboardTypeOptions;
  lines: number;
  check: Check | null;
}

const requiredCheck: Check = (text) => (text.trim() === '' ? 'Required' : null);
const emailCheck: Check = (text) => (text.includes('@') ? null : 'Enter a valid email');

/** One field of the form: " *" marks a required one, whose check defaults to the required-check. */
function _field(key: FieldKey, label: string, options: FieldOptions = {}): FormField {
  const { keyboard = 'default', lines = 1, required = false, validator } = options;
  return {
    key,
    label: required ? `${label} *` : label,
    keyboard,
    lines,
    check: validator ?? (required ? requiredCheck : null),
  };
}

const FIELDS = {
  name: _field('name', 'Full name', { required: true }),
  email: _field('email', 'Email', {
    required: true,
    keyboard: 'email-address',
    validator: emailCheck,
  }),
  phone: _field('phone', 'Phone', { required: true, keyboard: 'phone-pad' }),
  address1: _field('address1', 'Address line 1', { required: true }),
  address2: _field('address2', 'Address line 2 (optional)'),
  city: _field('city', 'City / Town', { required: true }),
  postcode: _field('postcode', 'Postcode', { required: true }),
  notes: _field('notes', 'Order notes (optional)', { lines: 2 }),
} satisfies Record<FieldKey, FormField>;

type Errors = Partial<Record<FieldKey, string>>;

function validate(values: Values): Errors {
  const errors: Errors = {};
  for (const field of Object.values(FIELDS)) {
    const message = field.check?.(values[field.key]) ?? null;
    if (message !== null) errors[field.key] = message;
  }
  return errors;
}

type PaymentMethod = 'cod' | 'bank_transfer';

const PAY_TILES: { value: PaymentMethod; title: string; subtitle: string; icon: string }[] = [
  {
    value: 'cod',
    title: 'Cash on Delivery',
    subtitle: 'Pay when your order arrives.',
    icon: 'local_shipping',
  },
  {
    value: 'bank_transfer',
    title: 'Bank Transfer',
    subtitle: 'Our team will share bank details to confirm.',
    icon: 'account_balance',
  },
];

interface Placed {
  result: OrderResult;
  /** The total the button showed when the order was sent. */
  shownTotal: number;
}

/** The service's own total; when it is not what the page showed, the dialog says so. */
function confirmationText({ result, shownTotal }: Placed): string {
  const charged = money(result.total);
  const shown = money(shownTotal);
  const total =
    charged === shown
      ? `Total: ${charged}`
      : `Total charged: ${charged}\nPrices have changed since the page showed ${shown}.`;
  return (
    `Your order ${result.orderNumber} has been received.\n\n${total}` +
    '\n\nOur team will contact you to confirm delivery and payment.'
  );
}

/** Name and (when it is one) email of the signed-in customer; the other fields start empty. */
function initialValues(user: AppUser | null): Values {
  return {
    name: user?.name ?? '',
    email: user !== null && user.email.includes('@') ? user.email : '',
    phone: '',
    address1: '',
    address2: '',
    city: '',
    postcode: '',
    notes: '',
  };
}

export function CheckoutScreen() {
  const cart = useCart();
  const session = useSession();
  const navigation = useNavigation();
  const holders = useHolders();
  // Read once, when the page opens.
  const [values, setValues] = useState(() => initialValues(holders.session.user));
  const [errors, setErrors] = useState<Errors>({});
  const [payment, setPayment] = useState<PaymentMethod>('cod');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [placed, setPlaced] = useState<Placed | null>(null);
  const closeDialog = useRef<() => void>(() => {});
  const alive = useAlive();

  // Opened by a link or a reload, the page can come before the stored customer: fill in the
  // fields still empty once it has been restored.
  useEffect(() => {
    void holders.session.ready.then(() => {
      if (!alive.current) return;
      const filled = initialValues(holders.session.user);
      setValues((v) => ({ ...v, name: v.name || filled.name, email: v.email || filled.email }));
    });
  }, [holders, alive]);

  const _place = async (orderCart: Cart) => {
    const found = validate(values);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    setError(null);
    const ordered = orderCart.lines.map((line) => ({ id: line.product.id, qty: line.qty }));
    const shownTotal = orderCart.subtotal;
    try {
      const result = await Api.placeOrder({
        items: ordered.map(({ id, qty }) => ({ product_id: id, qty })),
        name: values.name.trim(),
        email: values.email.trim(),
        phone: values.phone.trim(),
        address1: values.address1.trim(),
        address2: values.address2.trim(),
        city: values.city.trim(),
        postcode: values.postcode.trim(),
        paymentMethod: payment,
        notes: values.notes.trim(),
      });
      // The order exists now, so its lines go whether or not anyone is still looking.
      orderCart.removeOrdered(ordered);
      if (!alive.current) return;
      await new Promise<void>((resolve) => {
        closeDialog.current = resolve;
        setPlaced({ result, shownTotal });
      });
      if (alive.current) {
        setPlaced(null);
        navigation.goBack();
      }
    } catch (e) {
      // A reply of the wrong shape is no message for the customer, and nobody here handles it.
      if (!(e instanceof ApiException)) throw e;
      if (alive.current) setError(e.message);
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const input = (field: FormField) => (
    <View key={field.key} style={styles.field}>
      <TextInput
        mode="outlined"
        dense
        label={field.label}
        accessibilityLabel={field.label}
        value={values[field.key]}
        onChangeText={(text) => setValues((v) => ({ ...v, [field.key]: text }))}
        keyboardType={field.keyboard}
        autoCapitalize={field.keyboard === 'email-address' ? 'none' : 'sentences'}
        autoCorrect={field.keyboard === 'default'}
        multiline={field.lines > 1}
        numberOfLines={field.lines}
        error={errors[field.key] !== undefined}
      />
      {errors[field.key] !== undefined && (
        <HelperText type="error" padding="none">
          {errors[field.key]}
        </HelperText>
      )}
    </View>
  );

  const subtotal = money(cart.subtotal);
  return (
    <View style={styles.page}>
      <Appbar.Header style={topBarStyle}>
        <Appbar.BackAction color="white" onPress={() => navigation.goBack()} />
        <Appbar.Content title="Checkout" color="white" />
      </Appbar.Header>
      {cart.lines.length === 0 ? (
        <EmptyState icon="shopping_bag" title="Your cart is empty" />
      ) : (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <Text style={styles.heading}>Delivery details</Text>
          {[FIELDS.name, FIELDS.email, FIELDS.phone, FIELDS.address1, FIELDS.address2].map(input)}
          <View style={styles.pair}>
            <View style={styles.half}>{input(FIELDS.city)}</View>
            <View style={styles.half}>{input(FIELDS.postcode)}</View>
          </View>
          {input(FIELDS.notes)}
          <Text style={[styles.heading, styles.paymentHeading]}>Payment</Text>
          {PAY_TILES.map((tile) => (
            <PayTile
              key={tile.value}
              {...tile}
              selected={payment === tile.value}
              onPress={() => setPayment(tile.value)}
            />
          ))}
          <View style={styles.summary}>
            <View style={styles.summaryRow}>
              <Text>Subtotal</Text>
              <Text style={styles.bold}>{subtotal}</Text>
            </View>
            <Text style={styles.note}>
              {session.isTrade
                ? 'Trade (wholesale) pricing applied. VAT & delivery confirmed by our team.'
                : 'VAT & delivery confirmed by our team.'}
            </Text>
          </View>
          {error !== null && <Text style={styles.error}>{error}</Text>}
          <Button
            mode="contained"
            disabled={busy}
            onPress={() => void _place(cart)}
            style={styles.place}
            accessibilityLabel={busy ? 'Placing order' : undefined}
          >
            {busy ? <ActivityIndicator size={16} color="white" /> : `Place order · ${subtotal}`}
          </Button>
        </ScrollView>
      )}
      <Portal>
        <Dialog
          visible={placed !== null}
          dismissable={false}
          dismissableBackButton
          onDismiss={() => closeDialog.current()}
        >
          <Dialog.Icon icon="check_circle-fill" color={palette.brandGreen} size={48} />
          <Dialog.Title style={styles.centred}>Order placed</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.centred}>{placed && confirmationText(placed)}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button mode="contained" onPress={() => closeDialog.current()}>
              Done
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

interface PayTileProps {
  title: string;
  subtitle: string;
  icon: string;
  selected: boolean;
  onPress: () => void;
}

function PayTile({ title, subtitle, icon, selected, onPress }: PayTileProps) {
  return (
    <Pressable
      onPress={onPress}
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
  page: { flex: 1, backgroundColor: palette.white },
  form: { padding: 16, paddingBottom: 32 },
  heading: { ...typeface.bold, fontSize: 16, marginBottom: 8 },
  paymentHeading: { marginTop: 12 },
  field: { marginBottom: 8 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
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
  summary: { backgroundColor: palette.panelCream, borderRadius: 12, padding: 14, marginTop: 6 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between' },
  error: { color: palette.errorRed, marginTop: 10 },
  place: { marginTop: 16 },
  centred: { textAlign: 'center' },
});
