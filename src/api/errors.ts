/** A failed exchange with the shop service; `message` is a sentence shown to the customer as is. */
export class ApiException extends Error {
  /** `status`: the HTTP status of a reply that refused, when that is what failed. */
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ApiException';
  }
}

/** A reply (or stored value) of the wrong shape: a fault of the other side, not a user message. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}
