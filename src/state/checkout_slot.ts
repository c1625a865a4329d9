// The checkout form in progress, as text. A phone app is not reloaded under the customer:
// nothing is kept there.

export function readCheckoutSlot(): string | null {
  return null;
}

export function writeCheckoutSlot(text: string): void {}

export function clearCheckoutSlot(): void {}

export function dropCheckoutSlotAwayFrom(_checkoutPath: string): void {}
