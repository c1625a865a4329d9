/** Amounts as the app writes them: "£", two decimals, no grouping. */
export function pounds(amount: number): string {
  return `£${amount.toFixed(2)}`;
}
