import type { QueryClient } from '@tanstack/react-query';

import { pricingOf, type AppUser } from '../api';
import { clearCheckoutSlot } from './checkout_slot';
import type { OrderHistory } from './order_history';
import { forgetKept } from './seen_replies';
import { pricingOfKey } from './shop_queries';
import { forgetWorkerReplies } from './worker_replies';

/**
 * Takes off the device what it keeps of `user` as they sign out: the replies asked for them (in
 * memory, in the device's copy and in the offline worker's), their orders on this device and a
 * checkout form in progress. Each part is removed whether or not another could be; settles when
 * all have ended.
 */
export async function forgetCustomer(
  user: AppUser,
  { serverData, orders }: { serverData: QueryClient; orders: OrderHistory },
): Promise<void> {
  clearCheckoutSlot();
  const parts = [orders.forget(user.email)];
  const pricing = pricingOf(user);
  // A customer without an email was never named in a request: their replies are a guest's.
  if (pricing !== '') {
    // From memory first (a fetch still under way is cancelled with it), so that no write of the
    // cache puts them back on the device.
    serverData.removeQueries({ predicate: (query) => pricingOfKey(query.queryKey) === pricing });
    parts.push(forgetKept(pricing), forgetWorkerReplies(pricing));
  }
  await Promise.allSettled(parts);
}
