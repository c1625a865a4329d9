// Phones have no page snapshot to take over from.
export function markHomeShown(): void {}
export function markAppVisible(): void {}
export function markCartRestored(): void {}
