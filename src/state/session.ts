import AsyncStorage from '@react-native-async-storage/async-storage';

import { Api, type AppUser } from '../api';
import { Notifier } from './notifier';
import { storedUser, USER_KEY } from './stored_user';

export { USER_KEY };

/** Takes off the device what it keeps of a customer who signs out (see forget_customer). */
export type ForgetCustomer = (user: AppUser) => Promise<void>;

/** Who is signed in, kept in step with the service client and the preference store. */
export class Session extends Notifier {
  private signedIn: AppUser | null = null;
  private restoring: Promise<void> | null = null;
  private customerChangeCount = 0;
  private restoreEnded = false;

  constructor(private readonly forget: ForgetCustomer = async () => {}) {
    super();
  }

  get user(): AppUser | null {
    return this.signedIn;
  }

  get isTrade(): boolean {
    return this.signedIn?.isTrade ?? false;
  }

  /**
   * Grows by one on every sign-in and sign-out, not on the restore at start (which comes before
   * the first requests). Whatever was fetched before a change carries the other customer's prices.
   */
  get customerChanges(): number {
    return this.customerChangeCount;
  }

  /**
   * Settles once the stored customer has been restored (or the restore has failed), so that
   * start-up requests can carry the customer parameter. Never rejects; already settled when no
   * restore was started.
   */
  get ready(): Promise<void> {
    return (this.restoring ?? Promise.resolve()).then(settled, settled);
  }

  /** The restore at start has ended (or none was started): `user` is who it will be. */
  get restored(): boolean {
    return this.restoreEnded || this.restoring === null;
  }

  async signIn(user: AppUser): Promise<void> {
    this.setUser(user);
    this.customerChangeCount += 1;
    this.notifyListeners();
    try {
      await AsyncStorage.setItem(USER_KEY, JSON.stringify(user.toJson()));
    } catch {
      // Still signed in for this run; the next start sees what was stored before.
    }
  }

  /**
   * Signed out at once; settles once the stored customer and what the device kept of them are
   * gone, or could not be removed.
   */
  async signOut(): Promise<void> {
    const leaving = this.signedIn;
    this.setUser(null);
    this.customerChangeCount += 1;
    this.notifyListeners();
    await Promise.all([
      AsyncStorage.removeItem(USER_KEY).catch(() => {
        // Signed out for this run; the next start may restore the old customer.
      }),
      // What could not be removed stays; the customer is signed out all the same.
      leaving === null ? undefined : this.forget(leaving).catch(() => {}),
    ]);
  }

  load(): Promise<void> {
    this.restoring ??= this.restoreStored();
    return this.restoring;
  }

  private async restoreStored(): Promise<void> {
    try {
      const user = storedUser(await AsyncStorage.getItem(USER_KEY));
      if (user !== null) this.setUser(user);
    } catch {
      // A store that cannot be read leaves nobody signed in, as an unreadable value does.
    }
    this.restoreEnded = true;
    this.notifyListeners();
  }

  private setUser(user: AppUser | null): void {
    this.signedIn = user;
    Api.currentUser = user === null ? null : { type: user.type, email: user.email };
  }
}

function settled(): void {}
