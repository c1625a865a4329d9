import { Api, ApiException, noConnection, type Category } from '../api';
import { Notifier } from './notifier';

export interface CatalogOptions {
  /** Awaited before each request, so start-up requests carry the restored customer. */
  startupGate?: () => Promise<void>;
  /** The list last loaded, kept on the device: shown when the service cannot be reached. */
  seen?: {
    read(): Promise<readonly Category[]>;
    keep(categories: readonly Category[]): Promise<void>;
  };
}

/** The shop's category list, shared by the tabs for the whole run. */
export class Catalog extends Notifier {
  private loadedCategories: readonly Category[] = [];
  private loadRunning = false;
  private loadError: string | null = null;
  private loadEnded = false;
  private readonly startupGate: () => Promise<void>;
  private readonly seen: CatalogOptions['seen'];
  private running: Promise<void> | null = null;

  constructor({ startupGate = () => Promise.resolve(), seen }: CatalogOptions = {}) {
    super();
    this.startupGate = startupGate;
    this.seen = seen;
  }

  get categories(): readonly Category[] {
    return this.loadedCategories;
  }

  get loading(): boolean {
    return this.loadRunning;
  }

  /** A load has ended since the holder was made, whatever it found. */
  get answered(): boolean {
    return this.loadEnded;
  }

  /** The message of the service failure that ended the last load, if it failed. */
  get error(): string | null {
    return this.loadError;
  }

  /**
   * Fetches the list when it is empty, or always when forced. Service failures become `error`;
   * any other failure (a reply of the wrong shape) is passed on. A load asked for while one runs
   * joins it: its reply is as fresh as a second request's would be, and costs no second request.
   */
  load({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.loadedCategories.length > 0 && !force) return Promise.resolve();
    this.running ??= this.fetch().finally(() => (this.running = null));
    return this.running;
  }

  private async fetch(): Promise<void> {
    this.loadRunning = true;
    this.loadError = null;
    this.notifyListeners();
    try {
      await this.startupGate();
      this.loadedCategories = await Api.catalog();
      void this.seen?.keep(this.loadedCategories);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.loadError = error.message;
      // The error stays: whoever has the list shows it, whoever has not shows the error.
      if (this.loadedCategories.length === 0 && noConnection(error) && this.seen)
        this.loadedCategories = await this.seen.read();
    } finally {
      this.loadRunning = false;
      this.loadEnded = true;
      this.notifyListeners();
    }
  }
}
