// The few "--name value" options of the service's command-line tools.
export function readOptions(argv: string[], known: readonly string[]): Map<string, string> {
  const options = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const name = argv[i].replace(/^--/, '');
    // A bare word passes through the replace unchanged, so without the dash test `port` would be
    // accepted as `--port` whenever that name is known.
    if (!argv[i].startsWith('--') || !known.includes(name)) {
      throw new Error(`Unknown option "${argv[i]}". Known options: --${known.join(', --')}.`);
    }
    const next = argv[i + 1];
    // A value can't itself start with "--", as it would be read as the next option; `++i` steps
    // over a value taken here. A repeated option keeps its last value.
    if (next === undefined || next.startsWith('--')) options.set(name, '');
    else options.set(name, argv[++i]);
  }
  return options;
}

/**
 * The fallback serves only an absent option; one given as 0 or 2.5 throws, while 1e3 passes as
 * 1000.
 */
export function positiveOption(options: Map<string, string>, name: string, fallback: number) {
  const raw = options.get(name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`--${name} needs a positive whole number, not "${raw}".`);
  }
  return value;
}

export function runCli(main: () => Promise<void> | void): void {
  // Calling main inside `then` turns a synchronous throw into a rejection, so both kinds of
  // failure reach the catch and exit with 1.
  Promise.resolve()
    .then(main)
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
