import { Api, ApiException, type Category } from '../api';
import { Notifier } from './notifier';

export interface CatalogOptions {
  /** Awaited before each request, so start-up requests carry the restored customer. */
  startupGate?: () => Promise<void>;
}

/** The shop's category list, shared by the tabs for the whole run. */
export class Catalog extends Notifier {
  private _categories: readonly Category[] = [];
  private _loading = false;
  private _error: string | null = null;
  private readonly _startupGate: () => Promise<void>;
  private _running: Promise<void> | null = null;

  constructor({ startupGate = () => Promise.resolve() }: CatalogOptions = {}) {
    super();
    this._startupGate = startupGate;
  }

  get categories(): readonly Category[] {
    return this._categories;
  }

  get loading(): boolean {
    return this._loading;
  }

  /** The message of the service failure that ended the last load, if it failed. */
  get error(): string | null {
    return this._error;
  }

  /**
   * Fetches the list when it is empty, or always when forced. Service failures become `error`;
   * any other failure (a reply of the wrong shape) is passed on. A load asked for while one runs
   * joins it: its reply is as fresh as a second request's would be, and costs no second request.
   */
  load({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this._categories.length > 0 && !force) return Promise.resolve();
    this._running ??= this._fetch().finally(() => (this._running = null));
    return this._running;
  }

  private async _fetch(): Promise<void> {
    this._loading = true;
    this._error = null;
    this.notifyListeners();
    try {
      await this._startupGate();
      this._categories = await Api.catalog();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this._error = error.message;
    } finally {
      this._loading = false;
      this.notifyListeners();
    }
  }
}
