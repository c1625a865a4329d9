import type { Db } from './db';
import { hashPassword, verifyPassword } from './passwords';
import { whatsappDigits } from './text';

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

const MAX_FAILURES = 5;
const WINDOW_MS = 15 * 60 * 1000;
const LOCK_MS = 15 * 60 * 1000;
const MAX_IDENTIFIER_LENGTH = 320;
const MAX_PASSWORD_LENGTH = 1024;

interface FailureRow {
  failures: number;
  window_start: number;
  locked_until: number;
}

interface Credentials {
  // The identifier that failures are counted against.
  key: string;
  kind: 'email' | 'whatsapp';
  value: string;
  password: string;
}

const refuse = (error: string): SignInReply => ({ success: false, error });

const WRONG = {
  email: 'The email address or password is not correct.',
  whatsapp: 'The WhatsApp number or password is not correct.',
};

function lockedMessage(remainingMs: number): string {
  const minutes = Math.max(1, Math.ceil(remainingMs / 60000));
  const wait = minutes === 1 ? '1 minute' : `${minutes} minutes`;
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
  const value = type === 'email' ? raw.trim().toLowerCase() : whatsappDigits(raw);
  if (
    value === '' ||
    value.length > MAX_IDENTIFIER_LENGTH ||
    password.length > MAX_PASSWORD_LENGTH
  ) {
    return WRONG[type];
  }
  return { key: `${type}:${value}`, kind: type, value, password };
}

export class Accounts {
  private readonly byEmail;
  private readonly byWhatsapp;
  private readonly failureOf;
  private readonly saveFailure;
  private readonly clearFailures;
  // Attempts on one identifier run one after another, so a burst of parallel guesses is counted
  // exactly and meets the lock instead of slipping past it.
  private readonly queues = new Map<string, Promise<unknown>>();
  // Unknown accounts are checked against this hash, so both refusals take the same time.
  private decoy: Promise<string> | null = null;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.byEmail = db.prepare<[string], Account>('SELECT * FROM accounts WHERE email = ?');
    this.byWhatsapp = db.prepare<[string], Account>(
      'SELECT * FROM accounts WHERE whatsapp_digits = ?',
    );
    this.failureOf = db.prepare<[string], FailureRow>(
      'SELECT failures, window_start, locked_until FROM sign_in_failures WHERE identifier = ?',
    );
    this.saveFailure = db.prepare(
      `INSERT INTO sign_in_failures (identifier, failures, window_start, locked_until)
       VALUES (@identifier, @failures, @window_start, @locked_until)
       ON CONFLICT (identifier) DO UPDATE SET failures = @failures,
         window_start = @window_start, locked_until = @locked_until`,
    );
    this.clearFailures = db.prepare('DELETE FROM sign_in_failures WHERE identifier = ?');
  }

  findByEmail(email: string): Account | undefined {
    return this.byEmail.get(email);
  }

  async signIn(body: Record<string, unknown>): Promise<SignInReply> {
    const credentials = readCredentials(body);
    if (typeof credentials === 'string') return refuse(credentials);
    const { key } = credentials;
    const attempt = (this.queues.get(key) ?? Promise.resolve()).then(() =>
      this.attempt(credentials),
    );
    const settled = attempt.catch(() => undefined);
    this.queues.set(key, settled);
    void settled.then(() => {
      if (this.queues.get(key) === settled) this.queues.delete(key);
    });
    return attempt;
  }

  private async attempt({ key, kind, value, password }: Credentials): Promise<SignInReply> {
    const lockedFor = this.lockedFor(key);
    if (lockedFor > 0) return refuse(lockedMessage(lockedFor));
    const account = kind === 'email' ? this.byEmail.get(value) : this.byWhatsapp.get(value);
    const ok = await verifyPassword(password, account?.password_hash ?? (await this.decoyHash()));
    if (account && ok) {
      this.clearFailures.run(key);
      return {
        success: true,
        user: { name: account.name, email: account.email, type: account.type },
      };
    }
    const lockedNow = this.recordFailure(key);
    return refuse(lockedNow > 0 ? lockedMessage(lockedNow) : WRONG[kind]);
  }

  private lockedFor(key: string): number {
    const row = this.failureOf.get(key);
    const now = this.now();
    return row && row.locked_until > now ? row.locked_until - now : 0;
  }

  // Counts one failure; gives the lock's length when this failure starts one, else 0.
  private recordFailure(key: string): number {
    const now = this.now();
    const row = this.failureOf.get(key);
    const inWindow = row && row.locked_until <= now && now - row.window_start < WINDOW_MS;
    const failures = inWindow ? row.failures + 1 : 1;
    const locked = failures >= MAX_FAILURES;
    this.saveFailure.run({
      identifier: key,
      failures: locked ? 0 : failures,
      window_start: inWindow && !locked ? row.window_start : now,
      locked_until: locked ? now + LOCK_MS : 0,
    });
    return locked ? LOCK_MS : 0;
  }

  private decoyHash(): Promise<string> {
    this.decoy ??= hashPassword(`decoy-${Math.random()}`);
    return this.decoy;
  }
}
