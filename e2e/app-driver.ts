import type { Locator, Page } from '@playwright/test';

export type TabName = 'Home' | 'Shop' | 'Search' | 'Cart' | 'Account';

export interface StoredLine {
  id: number;
  qty: number;
}

export interface StoredUser {
  name: string;
  email: string;
  type: string;
}

/** Page helpers for driving the shop app the way a customer does: by what the screen says. */
export class AppDriver {
  private readonly pageErrors: Error[] = [];
  private readonly allowedErrors: RegExp[] = [];

  constructor(readonly page: Page) {
    page.on('pageerror', (error) => this.pageErrors.push(error));
  }

  /** Errors the page threw that the test did not declare it expects. */
  unexpectedPageErrors(): string[] {
    return this.pageErrors
      .map((error) => error.message)
      .filter((message) => !this.allowedErrors.some((allowed) => allowed.test(message)));
  }

  /** Declares an error the page may throw in this test (an unhandled reply-format error). */
  allowPageError(pattern: RegExp): void {
    this.allowedErrors.push(pattern);
  }

  get pageErrorMessages(): string[] {
    return this.pageErrors.map((error) => error.message);
  }

  /** Puts values into the app's storage before its first start in this tab (not on reloads). */
  async seedStorage(values: { cart?: StoredLine[]; user?: StoredUser }): Promise<void> {
    const entries: [string, string][] = [];
    if (values.cart) entries.push(['uk_cart', JSON.stringify(values.cart)]);
    if (values.user) entries.push(['uk_user', JSON.stringify(values.user)]);
    await this.page.addInitScript((items: [string, string][]) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, value] of items) localStorage.setItem(key, value);
    }, entries);
  }

  async stored<T>(key: 'uk_cart' | 'uk_user'): Promise<T | null> {
    const text = await this.page.evaluate((k) => localStorage.getItem(k), key);
    return text === null ? null : (JSON.parse(text) as T);
  }

  /** Opens an app URL and waits for the navigation bar, i.e. for the app to have started. */
  async open(path = '/'): Promise<void> {
    await this.page.goto(path);
    await this.tab('Home').waitFor();
  }

  tab(name: TabName): Locator {
    return this.page.getByRole('tab', { name, exact: true });
  }

  async openTab(name: TabName): Promise<void> {
    await this.tab(name).click();
  }
}
