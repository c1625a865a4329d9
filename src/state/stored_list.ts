import AsyncStorage from '@react-native-async-storage/async-storage';

import { Notifier } from './notifier';

export interface StoredListOptions<T> {
  /** The preference key the list is stored under, as a JSON list. */
  key: string;
  /** How many entries are kept; the oldest go first. */
  cap: number;
  /** One stored element as an entry, or null when it cannot be read (it is then left out). */
  read: (element: unknown) => T | null;
  /** The stored form of an entry. */
  write: (entry: T) => unknown;
  /** Entries that stand for the same thing: a new one takes the place of the old. */
  sameAs: (a: T, b: T) => boolean;
}

/**
 * A short list kept on the device, newest first. Changes apply in memory and notify at once; the
 * stored value is read once and written after every change. A stored value that cannot be read
 * counts as an empty list, and the next change overwrites it.
 */
export class StoredList<T> extends Notifier {
  private held: T[] = [];
  private readDone = false;
  private reading: Promise<void> | null = null;
  // Set by clear(): what a load still under way reads is no longer wanted.
  private storedDropped = false;

  constructor(private readonly options: StoredListOptions<T>) {
    super();
  }

  /** Newest first. */
  get entries(): readonly T[] {
    return this.held;
  }

  /** The stored value has been read (or could not be). */
  get loaded(): boolean {
    return this.readDone;
  }

  load(): Promise<void> {
    this.reading ??= this.readStored();
    return this.reading;
  }

  /** Puts the entry first, in place of any entry that is the same, and stores the list. */
  add(entry: T): void {
    this.held = this.merged([entry], this.held);
    this.notifyListeners();
    void this.save();
  }

  clear(): void {
    this.held = [];
    this.storedDropped = true;
    this.notifyListeners();
    void this.save();
  }

  /** Takes out the entries `unwanted` picks, stored ones too; settles once that is stored. */
  async remove(unwanted: (entry: T) => boolean): Promise<void> {
    await this.load();
    this.held = this.held.filter((entry) => !unwanted(entry));
    this.notifyListeners();
    await this.save();
  }

  private async readStored(): Promise<void> {
    let stored: T[] = [];
    try {
      stored = readList(await AsyncStorage.getItem(this.options.key), this.options.read);
    } catch {
      // An unreadable store counts as an empty list.
    }
    // Entries added while the read ran are newer than anything stored.
    if (!this.storedDropped) this.held = this.merged(this.held, stored);
    this.readDone = true;
    this.notifyListeners();
  }

  private merged(newer: readonly T[], older: readonly T[]): T[] {
    const { sameAs, cap } = this.options;
    const kept = older.filter((old) => !newer.some((entry) => sameAs(entry, old)));
    return [...newer, ...kept].slice(0, cap);
  }

  private async save(): Promise<void> {
    // Written only after the read, so that a change made meanwhile keeps what was stored.
    await this.load();
    try {
      const text = JSON.stringify(this.held.map(this.options.write));
      await AsyncStorage.setItem(this.options.key, text);
    } catch {
      // The list in memory stays right for this run.
    }
  }
}

function readList<T>(text: string | null, read: (element: unknown) => T | null): T[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.map(read).filter((entry): entry is T => entry !== null);
}
