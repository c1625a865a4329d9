import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithHolders } from '../../test/holders';
import { reply } from '../../test/http_server';
import { serveTestShop } from '../../test/test_shop';
import { AccountScreen } from './account_screen';

const accounts: Record<string, { password: string; user: object }> = {
  'ann@shop.uk': {
    password: ' open sesame ',
    user: { name: 'Ann Retail', email: 'ann@shop.uk', type: 'retail' },
  },
  '+447700900123': {
    password: 'trade-pass',
    user: { name: '', email: 'bulk@trade.uk', type: 'trade' },
  },
};

const server = serveTestShop((req, res) => {
  const body = JSON.parse(req.body) as Record<string, string>;
  const account = accounts[body.email ?? body.whatsapp];
  if (account && account.password === body.password) {
    reply(res, 200, JSON.stringify({ success: true, user: account.user }));
  } else {
    reply(res, 200, JSON.stringify({ success: false, error: 'Wrong email or password.' }));
  }
});

/** The account tab once the session has restored (nobody is stored, so signed out). */
async function renderAccount() {
  const rendered = renderWithHolders(<AccountScreen />);
  await act(() => rendered.holders.session.ready);
  return rendered;
}

function fill(identifier: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email or WhatsApp number'), identifier);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

const signInButton = () => screen.getByRole('button', { name: 'Sign in' });

describe('AccountScreen signing in', () => {
  test.each([
    [
      'an email address',
      '  ann@shop.uk ',
      ' open sesame ',
      { type: 'email', email: 'ann@shop.uk' },
    ],
    [
      'a WhatsApp number',
      '+447700900123',
      'trade-pass',
      { type: 'whatsapp', whatsapp: '+447700900123' },
    ],
  ])('with %s sends the trimmed identifier and the password as typed', async (_, id, pw, sent) => {
    await renderAccount();
    fill(id, pw);
    fireEvent.press(signInButton());
    await screen.findByText('Sign out');
    expect(server.requests.map((r) => JSON.parse(r.body))).toEqual([{ ...sent, password: pw }]);
  });

  test('submitting from the password field signs in too', async () => {
    await renderAccount();
    fill('ann@shop.uk', ' open sesame ');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(await screen.findByText('Ann Retail')).toBeTruthy();
  });

  test.each([
    ['a blank identifier', '   ', 'secret'],
    ['an empty password', 'ann@shop.uk', ''],
  ])('%s shows the missing-input message and sends nothing', async (_, id, pw) => {
    await renderAccount();
    fill(id, pw);
    fireEvent.press(signInButton());
    expect(
      screen.getByText('Enter your email or WhatsApp number, and your password.'),
    ).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  test('a refusal shows the service message, keeps the input, and typing an identifier clears it', async () => {
    await renderAccount();
    fill('ann@shop.uk', 'wrong');
    fireEvent.press(signInButton());
    expect(await screen.findByText('Wrong email or password.')).toBeTruthy();
    expect(signInButton()).toBeEnabled();
    expect(screen.getByLabelText('Password').props.value).toBe('wrong');

    fireEvent.changeText(screen.getByLabelText('Password'), 'wrong again');
    expect(screen.getByText('Wrong email or password.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Email or WhatsApp number'), 'ann@shop.u');
    expect(screen.queryByText('Wrong email or password.')).toBeNull();
  });

  test('the button is disabled while the request runs', async () => {
    await renderAccount();
    fill('ann@shop.uk', ' open sesame ');
    fireEvent.press(signInButton());
    expect(signInButton()).toBeDisabled();
    await screen.findByText('Sign out');
  });
});

describe('AccountScreen signed in', () => {
  test('a retail customer sees the name, email and retail notice, without the trade badge', async () => {
    await renderAccount();
    fill('ann@shop.uk', ' open sesame ');
    fireEvent.press(signInButton());
    expect(await screen.findByText('Ann Retail')).toBeTruthy();
    expect(screen.getByText('ann@shop.uk')).toBeTruthy();
    expect(screen.getByText('You are seeing retail prices.')).toBeTruthy();
    expect(screen.queryByText('TRADE · 50% off')).toBeNull();
  });

  test('a trade customer without a name is "Customer" with the badge and trade notice', async () => {
    await renderAccount();
    fill('+447700900123', 'trade-pass');
    fireEvent.press(signInButton());
    expect(await screen.findByText('Customer')).toBeTruthy();
    expect(screen.getByText('TRADE · 50% off')).toBeTruthy();
    expect(
      screen.getByText('You are seeing trade (wholesale) prices across the app.'),
    ).toBeTruthy();
  });

  test('signing out shows the form again with the identifier kept and the password empty', async () => {
    const { holders } = await renderAccount();
    fill('ann@shop.uk', ' open sesame ');
    fireEvent.press(signInButton());
    fireEvent.press(await screen.findByText('Sign out'));
    await waitFor(() => expect(holders.session.user).toBeNull());
    expect(screen.getByLabelText('Email or WhatsApp number').props.value).toBe('ann@shop.uk');
    expect(screen.getByLabelText('Password').props.value).toBe('');
  });
});
