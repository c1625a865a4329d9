import { TRADE_ACCOUNT } from './accounts';
import { expect, test } from './fixtures';
import { pounds } from './money';

test('trade: sign in by WhatsApp number, trade banner and card, trade prices at once and after a pull, sign out', async ({
  app,
  shop,
}) => {
  const [first] = shop.query<{ id: number; name: string; price_pence: number }>(
    'SELECT id, name, price_pence FROM products ORDER BY id LIMIT 1',
  );
  const tradePrice = pounds(Math.round(first.price_pence / 2) / 100);
  await app.open();
  const firstCard = app.card(first.name);
  await expect(firstCard).toContainText(pounds(first.price_pence / 100));

  await app.openTab('Account');
  await app.signIn(TRADE_ACCOUNT.whatsapp ?? '', TRADE_ACCOUNT.password);
  await expect(app.visibleText(TRADE_ACCOUNT.name)).toBeVisible();
  await expect(app.visibleText('TRADE · 50% off')).toBeVisible();
  await expect(
    app.visibleText('You are seeing trade (wholesale) prices across the app.'),
  ).toBeVisible();

  // Home follows the session at once, its featured prices too.
  await app.openTab('Home');
  await expect(app.visibleText('50%')).toBeVisible();
  await expect(app.visibleText('Your discount')).toBeVisible();
  await expect(app.visibleText('Trade account? Sign in for 50% off all products.')).toHaveCount(0);
  await expect(firstCard).toContainText(tradePrice);
  await app.pullToRefresh();
  await expect(firstCard).toContainText(tradePrice);

  await firstCard.getByRole('button', { name: 'Add to cart' }).click();
  await app.openTab('Cart');
  await app.visibleButton('Checkout').click();
  await expect(
    app.visibleText('Trade (wholesale) pricing applied. VAT & delivery confirmed by our team.'),
  ).toBeVisible();
  await expect(app.field('Full name *')).toHaveValue(TRADE_ACCOUNT.name);
  await expect(app.field('Email *')).toHaveValue(TRADE_ACCOUNT.email);
  await app.page.goBack();

  await app.openTab('Account');
  await app.visibleButton('Sign out').click();
  await expect(app.visibleText('Sign in').first()).toBeVisible();
  await expect(app.field('Email or WhatsApp number')).toHaveValue(TRADE_ACCOUNT.whatsapp ?? '');
  expect(await app.stored('uk_user')).toBeNull();
  await app.openTab('Home');
  await expect(app.visibleText('50% for trade')).toBeVisible();
});
