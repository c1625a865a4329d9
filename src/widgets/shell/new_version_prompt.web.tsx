import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import type { RootStackParamList } from '../../navigation/routes';
import { useMessenger } from '../feedback/messenger';

export const NEW_VERSION_TEXT = 'A new version of the shop is ready';

/** How the waiting version is let in: it takes over, then the page loads again under it. */
type TakeOver = () => void;

// The worker's first install downloads every script and face of the app: on a slow connection
// that is seconds of the line, which the page's replies and pictures need while it starts. It
// waits until the page has been quiet this long (no download ended, then an idle moment), or at
// most the cap.
const QUIET_MS = 2000;
const QUIET_CAP_MS = 30_000;

function whenPageQuiet(): Promise<void> {
  return new Promise((resolve) => {
    let lastEnd = performance.now();
    const downloads = new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        lastEnd = Math.max(lastEnd, (entry as PerformanceResourceTiming).responseEnd);
    });
    downloads.observe({ type: 'resource', buffered: true });
    const started = performance.now();
    const check = () => {
      const now = performance.now();
      const quietFor = now - lastEnd;
      if (quietFor < QUIET_MS && now - started < QUIET_CAP_MS) {
        setTimeout(check, QUIET_MS - quietFor);
        return;
      }
      downloads.disconnect();
      // Safari has no idle callbacks; there the quiet spell is enough.
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => resolve(), { timeout: QUIET_MS });
      else resolve();
    };
    setTimeout(check, QUIET_MS);
  });
}

/**
 * Registers the offline worker once the page has loaded and gone quiet (its downloads must not
 * share the first load), and offers a new version when one is waiting: it takes over only when the customer
 * agrees, and is not offered on the checkout page.
 */
export function NewVersionPrompt({
  navigation,
}: {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
}) {
  const messenger = useMessenger();
  const [takeOver, setTakeOver] = useState<TakeOver | null>(null);
  const [inCheckout, setInCheckout] = useState(false);

  useEffect(() => {
    if (!('serviceWorker' in navigator)) return;
    let stopped = false;
    const register = async () => {
      await whenPageQuiet();
      if (stopped) return;
      const { Workbox } = await import('workbox-window');
      const worker = new Workbox('/sw.js');
      worker.addEventListener('waiting', () => {
        if (stopped) return;
        setTakeOver(() => () => {
          // Whichever way the new version came (this page's check or another tab's), the page
          // loads again once it has taken over.
          navigator.serviceWorker.addEventListener('controllerchange', () =>
            window.location.reload(),
          );
          worker.messageSkipWaiting();
        });
      });
      await worker.register();
    };
    const start = () => void register().catch(() => undefined);
    if (document.readyState === 'complete') start();
    else window.addEventListener('load', start, { once: true });
    return () => {
      stopped = true;
      window.removeEventListener('load', start);
    };
  }, []);

  useEffect(
    () =>
      navigation.addListener('state', () =>
        setInCheckout(navigation.getCurrentRoute()?.name === 'Checkout'),
      ),
    [navigation],
  );

  useEffect(() => {
    if (takeOver === null) return;
    if (inCheckout) messenger.hide('new-version');
    else
      messenger.show({
        text: NEW_VERSION_TEXT,
        action: { label: 'Reload', onPress: takeOver },
        kind: 'new-version',
      });
  }, [takeOver, inCheckout, messenger]);
  return null;
}
