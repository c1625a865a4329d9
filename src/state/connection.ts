import { onlineManager } from '@tanstack/react-query';

import { watchReach } from '../api';
import { Notifier } from './notifier';

/** Whose the fault is while the shop cannot be reached: the device's connection, or the service. */
export type Unreached = 'device' | 'service';

interface Browser {
  readonly navigator?: { readonly onLine?: boolean };
  addEventListener?(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * Whether the shop can be reached, as the query cache's own online state holds it: each exchange
 * sets it (a reply, whatever it says, or none in time), and so do the browser's online and
 * offline events, which the library hears itself. Back online, the cache asks again for what the
 * screens show.
 */
export class Connection extends Notifier {
  constructor(private readonly browser: Browser = globalThis as Browser) {
    super();
    watchReach((reached) => onlineManager.setOnline(reached));
    onlineManager.subscribe(() => this.notifyListeners());
    // Whose the fault is can change while the shop stays unreached.
    for (const type of ['online', 'offline'] as const)
      browser.addEventListener?.(type, () => this.notifyListeners());
  }

  get offline(): boolean {
    return !onlineManager.isOnline();
  }

  /** While offline: the device's, when the browser says it has no connection; else the service's. */
  get unreached(): Unreached {
    return this.browser.navigator?.onLine === false ? 'device' : 'service';
  }
}
