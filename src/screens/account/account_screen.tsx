import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Button, Text, TextInput } from 'react-native-paper';

import { Api } from '../../api';
import { useRequest } from '../../hooks/use_request';
import { useSession } from '../../state';
import { palette, typeface } from '../../theme/theme';
import { KeyboardForm } from '../../widgets/controls/keyboard_form';
import { DeviceOrders } from './device_orders';
import { centred, FORM_MAX_WIDTH } from '../../widgets/shell/window_class';
import { Spinner } from '../../widgets/feedback/spinner';

const MISSING_INPUT = 'Enter your email or WhatsApp number, and your password.';

/**
 * The account tab: a sign-in form while signed out, the customer's card while signed in. The form's
 * state lives here, so the typed identifier is still there after signing out.
 */
export function AccountScreen() {
  const session = useSession();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const { busy, error, setError, run } = useRequest();

  const signIn = async () => {
    const id = identifier.trim();
    // The password is sent exactly as typed: spaces may be part of it.
    if (id === '' || password === '') {
      setError(MISSING_INPUT);
      return;
    }
    await run(
      () => (id.includes('@') ? Api.loginEmail(id, password) : Api.loginWhatsapp(id, password)),
      async (user, current) => {
        await session.signIn(user);
        if (current()) setPassword('');
      },
    );
  };

  if (session.user !== null) return <AccountCard />;
  return (
    <SignInForm
      identifier={identifier}
      password={password}
      busy={busy}
      error={error}
      onIdentifier={(text) => {
        setIdentifier(text);
        setError(null);
      }}
      onPassword={setPassword}
      onSubmit={() => void signIn()}
    />
  );
}

interface SignInFormProps {
  identifier: string;
  password: string;
  busy: boolean;
  error: string | null;
  onIdentifier: (text: string) => void;
  onPassword: (text: string) => void;
  onSubmit: () => void;
}

function SignInForm(props: SignInFormProps) {
  const { identifier, password, busy, error, onIdentifier, onPassword, onSubmit } = props;
  return (
    <KeyboardForm contentContainerStyle={[styles.column, formColumn]}>
      <Text style={styles.title}>Sign in</Text>
      <Text style={styles.intro}>
        Retail customers sign in with email. Trade customers can use their WhatsApp number or email
        — wholesale pricing applies automatically.
      </Text>
      <TextInput
        mode="outlined"
        dense
        label="Email or WhatsApp number"
        accessibilityLabel="Email or WhatsApp number"
        value={identifier}
        onChangeText={onIdentifier}
        // Decoration only: no tab stop, and screen readers skip it.
        left={<TextInput.Icon icon="person" aria-hidden tabIndex={-1} />}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.field}
      />
      <TextInput
        mode="outlined"
        dense
        label="Password"
        accessibilityLabel="Password"
        value={password}
        onChangeText={onPassword}
        secureTextEntry
        autoCapitalize="none"
        onSubmitEditing={onSubmit}
        style={styles.field}
      />
      {error !== null ? <Text style={styles.error}>{error}</Text> : null}
      <Button
        mode="contained"
        disabled={busy}
        onPress={onSubmit}
        style={styles.button}
        accessibilityLabel="Sign in"
      >
        {busy ? <Spinner size={16} color="white" /> : 'Sign in'}
      </Button>
      <DeviceOrders />
    </KeyboardForm>
  );
}

function AccountCard() {
  const session = useSession();
  const user = session.user;
  if (user === null) return null;
  return (
    <ScrollView contentContainerStyle={[styles.column, formColumn]}>
      <View style={styles.card}>
        <Avatar.Icon size={48} icon="person" color="white" style={styles.avatar} />
        <View style={styles.who}>
          <Text style={styles.name}>{user.name === '' ? 'Customer' : user.name}</Text>
          <Text style={styles.email}>{user.email}</Text>
        </View>
        {session.isTrade ? <Text style={styles.badge}>TRADE · 50% off</Text> : null}
      </View>
      <Text style={styles.notice}>
        {session.isTrade
          ? 'You are seeing trade (wholesale) prices across the app.'
          : 'You are seeing retail prices.'}
      </Text>
      <Button
        mode="outlined"
        icon="logout"
        textColor={palette.brandGreen}
        onPress={() => void session.signOut()}
        style={styles.button}
      >
        Sign out
      </Button>
      <DeviceOrders />
    </ScrollView>
  );
}

const formColumn = centred(FORM_MAX_WIDTH);

const styles = StyleSheet.create({
  column: { padding: 20, gap: 12 },
  title: { fontSize: 26, ...typeface.bold },
  intro: { fontSize: 13, color: palette.mutedGrey },
  field: { backgroundColor: 'white' },
  error: { fontSize: 13, color: palette.errorRed },
  button: { marginTop: 4 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 14,
    backgroundColor: palette.panelCream,
  },
  avatar: { backgroundColor: palette.brandGreen },
  who: { flex: 1 },
  name: { fontSize: 16, ...typeface.bold },
  email: { fontSize: 13, color: palette.mutedGrey },
  badge: {
    overflow: 'hidden',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    fontSize: 11,
    ...typeface.bold,
    color: 'white',
    backgroundColor: palette.tradeGold,
  },
  notice: { color: palette.mutedGrey },
});
