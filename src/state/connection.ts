import { watchReach } from '../api';
import { Notifier } from './notifier';

interface OnlineEvents {
  readonly navigator?: { readonly onLine?: boolean };
  addEventListener?(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * Whether the shop can be reached: offline from a request that found no connection (or the
 * browser saying so) until a reply comes (or the browser says it is back). `onBack` runs on each
 * return, so what is shown can be asked for again.
 */
export class Connection extends Notifier {
  private unreached = false;
  private browserOffline: boolean;
  private readonly backListeners = new Set<() => void>();

  constructor(browser: OnlineEvents = globalThis as OnlineEvents) {
    super();
    this.browserOffline = browser.navigator?.onLine === false;
    watchReach((reached) => this.change(() => (this.unreached = !reached)));
    browser.addEventListener?.('offline', () => this.change(() => (this.browserOffline = true)));
    browser.addEventListener?.('online', () => {
      const unreached = this.unreached;
      this.change(() => (this.browserOffline = false));
      // The device has a connection again: ask the service, whose reply ends the offline state.
      if (unreached) this.cameBack();
    });
  }

  get offline(): boolean {
    return this.unreached || this.browserOffline;
  }

  onBack(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  private change(apply: () => void): void {
    const was = this.offline;
    apply();
    if (this.offline === was) return;
    this.notifyListeners();
    if (!this.offline) this.cameBack();
  }

  private cameBack(): void {
    for (const listener of [...this.backListeners]) listener();
  }
}
