import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInputInstance } from 'react-native';
import { Button, Dialog, HelperText, Portal, Text, TextInput } from 'react-native-paper';

import { Api, type OrderResult } from '../../api';
import { useAlive } from '../../hooks/use_alive';
import { useRequest } from '../../hooks/use_request';
import type { RootStackParamList } from '../../navigation';
import { type Cart, orderRecord, useCart, useHolders, useSession } from '../../state';
import { palette, typeface } from '../../theme/theme';
import { EmptyState } from '../../widgets/feedback/empty_state';
import { focusFirstControl } from '../../widgets/controls/focus_within';
import { money } from '../../widgets/product/money';
import { KeyboardForm } from '../../widgets/controls/keyboard_form';
import { centred, FORM_MAX_WIDTH, useWindowClass } from '../../widgets/shell/window_class';
import {
  confirmationText,
  FIELDS,
  initialValues,
  orderOf,
  validate,
  type FieldErrors,
  type FieldKey,
  type FormField,
  type PaymentMethod,
} from './checkout_form';
import { clearKeptForm, keepForm, readKeptForm } from './kept_form';
import { PaymentTiles } from './payment_tiles';
import { Spinner } from '../../widgets/feedback/spinner';
import { TopBar } from '../../widgets/shell/top_bar';
import { Shortages } from '../shortages';

interface Placed {
  result: OrderResult;
  /** The total the button showed when the order was sent. */
  shownTotal: number;
}

/**
 * Back to the cart the checkout was opened from: the cart page beneath it, or else the Cart tab.
 * Opened by its address or a reload, the checkout has only the shell beneath it, on Home.
 */
function backToCart(navigation: NavigationProp<RootStackParamList>): void {
  const state = navigation.getState();
  if (state?.routes[state.index - 1]?.name === 'CartPage') navigation.goBack();
  else navigation.dispatch(StackActions.popTo('Shell', { screen: 'Cart' }));
}

// Paper's field hands over React Native's own input (its handle type names the input as a class,
// which it no longer is, and reads as unknown).
type FieldRef = TextInputInstance;

/** The delivery form, the payment choice and the order's confirmation, above the cart it orders. */
export function CheckoutScreen() {
  const cart = useCart();
  const session = useSession();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const holders = useHolders();
  // Read once, when the page opens: what was typed before a reload, or the customer's details.
  const [kept] = useState(readKeptForm);
  const [values, setValues] = useState(() => kept?.values ?? initialValues(holders.session.user));
  const [errors, setErrors] = useState<FieldErrors>({});
  const [payment, setPayment] = useState<PaymentMethod>(kept?.payment ?? 'cod');
  const fields = useRef<Partial<Record<FieldKey, FieldRef | null>>>({});
  const [placed, setPlaced] = useState<Placed | null>(null);
  const closeDialog = useRef<() => void>(() => {});
  const { busy, error, run } = useRequest();
  const wide = useWindowClass() !== 'compact';
  const alive = useAlive();
  // Nothing is kept once the order is placed: the page then closes.
  const ordered = useRef(false);
  const customer = session.user?.email ?? '';
  useEffect(() => {
    if (!ordered.current) keepForm({ values, payment, customer });
  }, [values, payment, customer]);
  // Kept only while the page is open: leaving it drops what was typed (a reload unmounts nothing).
  useEffect(() => clearKeptForm, []);

  // Opened by a link or a reload, the page can come before the stored customer: fill in the
  // fields still empty once it has been restored.
  // A form kept for a customer who has signed out since (or another who signed in) is not theirs.
  useEffect(() => {
    void holders.session.ready.then(() => {
      if (!alive.current) return;
      const user = holders.session.user;
      const filled = initialValues(user);
      if (kept !== null && kept.customer !== '' && kept.customer !== (user?.email ?? '')) {
        clearKeptForm();
        setValues(filled);
        setPayment('cod');
        return;
      }
      setValues((v) => ({ ...v, name: v.name || filled.name, email: v.email || filled.email }));
    });
  }, [holders, alive, kept]);

  const placeOrder = async (orderCart: Cart) => {
    const found = validate(values);
    setErrors(found);
    // The keyboard goes where the form needs it: the first field in error, in the form's order.
    const firstWrong = (Object.keys(FIELDS) as FieldKey[]).find((key) => found[key] !== undefined);
    if (firstWrong !== undefined) {
      fields.current[firstWrong]?.focus();
      return;
    }
    const shownTotal = orderCart.subtotal;
    await run(
      async () => {
        // Prices still being fetched for a customer who just signed in or out are waited for, so
        // the order and its record carry the prices the customer is charged.
        await orderCart.pricesSettled();
        const order = orderOf(orderCart.lines, values, payment);
        // Recorded as sent: a sign-out or a re-pricing while the reply is on its way changes nothing.
        const sent = {
          lines: orderCart.lines.map(({ product, qty }) => ({ product, qty })),
          paymentMethod: payment,
          trade: holders.session.isTrade,
          customer: holders.session.user?.email ?? '',
          // Of the order sent, only its address is kept.
          delivery: order,
          notes: order.notes,
        };
        const result = await Api.placeOrder(order);
        ordered.current = true;
        clearKeptForm();
        // The order exists now, so it is kept and its lines go, whether or not anyone is still
        // looking.
        holders.orders.add(orderRecord({ result, ...sent }));
        orderCart.removeOrdered(
          order.items.map((item) => ({ id: item.product_id, qty: item.qty })),
        );
        return result;
      },
      async (result, current) => {
        await new Promise<void>((resolve) => {
          closeDialog.current = resolve;
          setPlaced({ result, shownTotal });
        });
        if (current()) {
          setPlaced(null);
          backToCart(navigation);
        }
      },
    );
  };

  const input = (field: FormField) => (
    <View key={field.key} style={styles.field}>
      <TextInput
        ref={(node: FieldRef | null) => {
          fields.current[field.key] = node;
        }}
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
      <TopBar title="Checkout" onBack={() => backToCart(navigation)} />
      {cart.lines.length === 0 ? (
        <EmptyState icon="shopping_bag" title="Your cart is empty" />
      ) : (
        <KeyboardForm contentContainerStyle={[styles.form, formColumn]}>
          <Text style={styles.heading}>Delivery details</Text>
          {[FIELDS.name, FIELDS.email, FIELDS.phone, FIELDS.address1, FIELDS.address2].map(input)}
          <View style={styles.pair}>
            <View style={styles.half}>{input(FIELDS.city)}</View>
            <View style={styles.half}>{input(FIELDS.postcode)}</View>
          </View>
          {input(FIELDS.notes)}
          <Text style={[styles.heading, styles.paymentHeading]}>Payment</Text>
          <PaymentTiles selected={payment} onSelect={setPayment} />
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
          <Shortages lines={cart.lines} />
          {error !== null && <Text style={styles.error}>{error}</Text>}
          <Button
            mode="contained"
            disabled={busy}
            onPress={() => void placeOrder(cart)}
            style={styles.place}
            accessibilityLabel={busy ? 'Placing order' : undefined}
          >
            {busy ? <Spinner size={16} color="white" /> : `Place order · ${subtotal}`}
          </Button>
        </KeyboardForm>
      )}
      <Portal>
        <Dialog
          visible={placed !== null}
          dismissable={false}
          dismissableBackButton
          onDismiss={() => closeDialog.current()}
          style={wide && styles.wideDialog}
        >
          <Dialog.Icon icon="check_circle-fill" color={palette.brandGreen} size={48} />
          <Dialog.Title style={styles.centred}>
            {placed?.result.repeated ? 'Order already placed' : 'Order placed'}
          </Dialog.Title>
          <Dialog.Content>
            <Text style={styles.centred}>
              {placed && confirmationText(placed.result, placed.shownTotal)}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              mode="contained"
              onPress={() => closeDialog.current()}
              // The dialog takes the focus as it opens.
              ref={focusFirstControl}
            >
              Done
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const formColumn = centred(FORM_MAX_WIDTH);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  // Phones keep the dialog's side margins; wider windows give it a width of its own.
  wideDialog: { ...formColumn, marginHorizontal: 0 },
  form: { padding: 16, paddingBottom: 32 },
  heading: { ...typeface.bold, fontSize: 16, marginBottom: 8 },
  paymentHeading: { marginTop: 12 },
  field: { marginBottom: 8 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  bold: typeface.bold,
  note: { fontSize: 12, color: palette.mutedGrey, marginTop: 2 },
  summary: { backgroundColor: palette.panelCream, borderRadius: 12, padding: 14, marginTop: 6 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between' },
  error: { color: palette.errorRed, marginTop: 10 },
  place: { marginTop: 16 },
  centred: { textAlign: 'center' },
});
