import type { HomeParts } from '../../navigation/home_first';
import type { TakeOver } from './hand_over.web';

// Phones have no page snapshot to take over from.

export function markHomeParts(_parts: HomeParts): void {}
export function markProductShown(_id: number): void {}
export function markSearchShown(_query: string): void {}
export function markListShown(_categoryId: number): void {}
export function markShopShown(): void {}
export function markAppVisible(): void {}
export function markCartRestored(): void {}
export function takeFirstTaps(_takeOver: TakeOver): void {}
export function tapsWaiting(): boolean {
  return false;
}
