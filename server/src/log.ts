import pino from 'pino';

// The service's log: one JSON object a line, with its time (ISO) and level, which a log store
// reads as it is. Errors carry their stack here only, never in a reply.

export type ShopLog = Pick<pino.Logger, 'info' | 'warn' | 'error'>;

/** The log written to `stream` (standard output by default, written through before an exit). */
export function jsonLog(
  stream: pino.DestinationStream = pino.destination({ dest: 1, sync: true }),
): ShopLog {
  return pino(
    {
      base: undefined,
      timestamp: pino.stdTimeFunctions.isoTime,
      formatters: { level: (label) => ({ level: label }) },
    },
    stream,
  );
}

/** A log that keeps nothing (the build's own run of the service). */
export const silentLog: ShopLog = pino({ level: 'silent' });
