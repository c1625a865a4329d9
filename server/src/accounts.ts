import { ClientRates } from './clients';
import type { Db } from './db';
import { hashPassword, verifyPassword } from './passwords';
import { whatsappE164 } from './text';

export interface Account {
  id: number;
  name: string;
  email: string;
  type: 'retail' | 'trade' | 'wholesale';
  password_hash: string;
}

export type SignInReply =
  | { success: true; user: { name: string; email: string; type: string } }
  | { success: false; error: string };

// Failures are counted per account (or unknown identifier) and client. A client's failures in a
// row are answered with a wait that grows from the fourth on, up to a quarter of an hour, and are
// forgotten an hour after its last one: a stranger's guesses cost the stranger, not the customer.
const FREE_FAILURES = 3;
const FIRST_WAIT_MS = 5_000;
const WAIT_GROWTH = 4;
const MAX_WAIT_MS = 15 * 60 * 1000;
const FORGET_AFTER_MS = 60 * 60 * 1000;
const PRUNE_EVERY_MS = 60 * 1000;
// The account's own count, over every client, bounds guessing from many addresses at once: past
// its allowance, only clients that have not failed against the account are heard (the owner from
// anywhere), and each failing one waits until a failure is forgiven, one every few minutes. So
// guesses on one account stay near a dozen an hour, plus one per address never seen failing it.
const ACCOUNT_FREE_FAILURES = 10;
const ACCOUNT_FORGIVE_EVERY_MS = 5 * 60 * 1000;
// A client's attempts without a success, on any identifier, for its turn at hashing: a client
// that has just signed in, or has tried only a few times, goes ahead of clients that keep trying.
const STANDING = { burst: 3, perSecond: 3 / 3600 };
export const MAX_IDENTIFIER_LENGTH = 320;
export const MAX_PASSWORD_LENGTH = 1024;

interface FailureRow {
  failures: number;
  last_failure: number;
  wait_until: number;
}

interface Counters {
  // Every client's failures on this account or identifier.
  account: string;
  // This client's alone.
  client: string;
}

// The account's count after the failures forgiven since its last one.
const forgiven = (row: FailureRow, now: number) =>
  Math.max(0, row.failures - Math.floor((now - row.last_failure) / ACCOUNT_FORGIVE_EVERY_MS));

interface Credentials {
  kind: 'email' | 'whatsapp';
  value: string;
  password: string;
}

const refuse = (error: string): SignInReply => ({ success: false, error });

const WRONG = {
  email: 'The email address or password is not correct.',
  whatsapp: 'The WhatsApp number or password is not correct.',
};

export const BUSY = 'Sign-in is very busy right now. Please try again in a moment.';

// The wait after this many failures in a row: none for the first few, then growing.
export function waitAfter(failures: number): number {
  if (failures <= FREE_FAILURES) return 0;
  return Math.min(MAX_WAIT_MS, FIRST_WAIT_MS * WAIT_GROWTH ** (failures - FREE_FAILURES - 1));
}

function waitMessage(remainingMs: number): string {
  const seconds = Math.max(1, Math.ceil(remainingMs / 1000));
  const minutes = Math.ceil(seconds / 60);
  let wait: string;
  if (seconds < 60) wait = seconds === 1 ? '1 second' : `${seconds} seconds`;
  else wait = minutes === 1 ? '1 minute' : `${minutes} minutes`;
  return `Too many failed sign-in attempts. Please try again in ${wait}.`;
}

function readCredentials(body: Record<string, unknown>): Credentials | string {
  const { type, password } = body;
  if (type !== 'email' && type !== 'whatsapp') return 'Choose to sign in by email or WhatsApp.';
  const raw = body[type];
  if (typeof raw !== 'string' || raw.trim() === '' || typeof password !== 'string' || !password) {
    return type === 'email'
      ? 'Enter your email address and password.'
      : 'Enter your WhatsApp number and password.';
  }
  if (raw.length > MAX_IDENTIFIER_LENGTH || password.length > MAX_PASSWORD_LENGTH) {
    return WRONG[type];
  }
  const value = type === 'email' ? raw.trim().toLowerCase() : whatsappE164(raw);
  if (!value) return WRONG[type];
  return { kind: type, value, password };
}

export class Accounts {
  private readonly byEmail;
  private readonly byWhatsapp;
  private readonly failureOf;
  private readonly saveFailure;
  private readonly clearFailures;
  private readonly pruneFailures;
  private prunedAt = -Infinity;
  // Attempts on one client's counter run one after another, so a burst of parallel guesses is counted
  // exactly and meets the wait instead of slipping past it.
  private readonly queues = new Map<string, Promise<unknown>>();
  // Unknown accounts are checked against this hash, so both refusals take the same time.
  private decoy: Promise<string> | null = null;
  // Attempts being hashed, per account counter: they count against its allowance before their
  // outcome is known, so parallel guesses cannot overshoot it.
  private readonly inFlight = new Map<string, number>();
  private readonly standing;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.standing = new ClientRates(STANDING, now);
    this.byEmail = db.prepare<[string], Account>('SELECT * FROM accounts WHERE email = ?');
    this.byWhatsapp = db.prepare<[string], Account>('SELECT * FROM accounts WHERE whatsapp = ?');
    this.failureOf = db.prepare<[string], FailureRow>(
      'SELECT failures, last_failure, wait_until FROM sign_in_failures WHERE counter = ?',
    );
    this.saveFailure = db.prepare(
      `INSERT INTO sign_in_failures (counter, failures, last_failure, wait_until)
       VALUES (@counter, @failures, @last_failure, @wait_until)
       ON CONFLICT (counter) DO UPDATE SET failures = @failures,
         last_failure = @last_failure, wait_until = @wait_until`,
    );
    this.clearFailures = db.prepare('DELETE FROM sign_in_failures WHERE counter = ?');
    this.pruneFailures = db.prepare('DELETE FROM sign_in_failures WHERE last_failure < ?');
  }

  findByEmail(email: string): Account | undefined {
    return this.byEmail.get(email);
  }

  // Throws Busy, uncounted, when the client's turn at hashing is not near.
  async signIn(body: Record<string, unknown>, client: string): Promise<SignInReply> {
    const credentials = readCredentials(body);
    if (typeof credentials === 'string') return refuse(credentials);
    const { kind, value } = credentials;
    const account = kind === 'email' ? this.byEmail.get(value) : this.byWhatsapp.get(value);
    // The email and the WhatsApp number of one account share its counts.
    const base = account ? `account:${account.id}` : `${kind}:${value}`;
    const counters: Counters = { account: base, client: `${base}@${client}` };
    const attempt = (this.queues.get(counters.client) ?? Promise.resolve()).then(() =>
      this.attempt(credentials, counters, account, client),
    );
    const settled = attempt.catch(() => undefined);
    this.queues.set(counters.client, settled);
    void settled.then(() => {
      if (this.queues.get(counters.client) === settled) this.queues.delete(counters.client);
    });
    return attempt;
  }

  private async attempt(
    { kind, password }: Credentials,
    counters: Counters,
    account: Account | undefined,
    client: string,
  ): Promise<SignInReply> {
    const own = this.recentRow(counters.client);
    const now = this.now();
    // The account's allowance never holds a client that has not failed against it.
    const waitFor = Math.max(
      own && own.wait_until > now ? own.wait_until - now : 0,
      own ? this.accountWait(counters.account) : 0,
    );
    if (waitFor > 0) return refuse(waitMessage(waitFor));
    const line = this.standing.has(client) ? 'first' : 'later';
    // Spent before the hash, so that attempts refused as busy cost their turn too.
    this.standing.spend(client);
    this.inFlight.set(counters.account, (this.inFlight.get(counters.account) ?? 0) + 1);
    let ok: boolean;
    try {
      const stored = account?.password_hash ?? (await this.decoyHash());
      ok = await verifyPassword(password, stored, client, line);
    } finally {
      const left = (this.inFlight.get(counters.account) ?? 1) - 1;
      if (left > 0) this.inFlight.set(counters.account, left);
      else this.inFlight.delete(counters.account);
    }
    if (account && ok) {
      this.clearFailures.run(counters.client);
      this.standing.refill(client);
      return {
        success: true,
        user: { name: account.name, email: account.email, type: account.type },
      };
    }
    this.pruneOld();
    const wait = this.recordFailure(counters.client, (row) => row.failures, waitAfter);
    // Past the allowance only the time to the next forgiveness matters, so the count stops there.
    const kept = (row: FailureRow, now: number) =>
      Math.min(ACCOUNT_FREE_FAILURES - 1, forgiven(row, now));
    this.recordFailure(counters.account, kept, () => 0);
    return refuse(wait > 0 ? waitMessage(wait) : WRONG[kind]);
  }

  // The counter's row while its last failure is less than an hour old.
  private recentRow(counter: string): FailureRow | undefined {
    const row = this.failureOf.get(counter);
    return row && this.now() - row.last_failure < FORGET_AFTER_MS ? row : undefined;
  }

  // How long a client that has failed against the account waits for its allowance: until enough
  // failures are forgiven for one more guess beside those being hashed.
  private accountWait(counter: string): number {
    const row = this.recentRow(counter);
    const now = this.now();
    const counted = row ? forgiven(row, now) : 0;
    const over = counted + (this.inFlight.get(counter) ?? 0) - ACCOUNT_FREE_FAILURES + 1;
    if (over <= 0) return 0;
    const intoNext = row ? (now - row.last_failure) % ACCOUNT_FORGIVE_EVERY_MS : 0;
    return over * ACCOUNT_FORGIVE_EVERY_MS - intoNext;
  }

  private pruneOld(): void {
    const now = this.now();
    if (now - this.prunedAt < PRUNE_EVERY_MS) return;
    this.pruneFailures.run(now - FORGET_AFTER_MS);
    this.prunedAt = now;
  }

  // Counts one failure on a counter; gives the wait it starts (0 for none).
  private recordFailure(
    counter: string,
    kept: (row: FailureRow, now: number) => number,
    waitAfterFailures: (failures: number) => number,
  ): number {
    const now = this.now();
    const row = this.recentRow(counter);
    const failures = row ? kept(row, now) + 1 : 1;
    const wait = waitAfterFailures(failures);
    this.saveFailure.run({ counter, failures, last_failure: now, wait_until: now + wait });
    return wait;
  }

  private decoyHash(): Promise<string> {
    this.decoy ??= hashPassword(`decoy-${Math.random()}`);
    // A decoy that could not be made (the hashing was busy) is tried again next time.
    this.decoy.catch(() => (this.decoy = null));
    return this.decoy;
  }
}
