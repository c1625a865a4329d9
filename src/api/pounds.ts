/**
 * "£" and the amount with two decimals, rounded by the double's exact value, halfway away from
 * zero (what `toFixed` does). From 1e21 up `toFixed` switches to exponent form, but such doubles
 * are whole numbers, so their exact digits come from BigInt instead.
 */
export function formatPounds(amount: number): string {
  if (Number.isFinite(amount) && Math.abs(amount) >= 1e21) {
    return `£${BigInt(amount).toString()}.00`;
  }
  return `£${amount.toFixed(2)}`;
}
