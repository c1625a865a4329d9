import { StoredList } from './stored_list';

export const RECENT_SEARCHES_KEY = 'uk_recent_searches';
const KEPT_SEARCHES = 8;

/** The last queries that ran and were answered, newest first; one entry per query, any case. */
export class RecentSearches extends StoredList<string> {
  constructor() {
    super({
      key: RECENT_SEARCHES_KEY,
      cap: KEPT_SEARCHES,
      read: (v) => (typeof v === 'string' && v.trim() !== '' ? v : null),
      write: (query) => query,
      sameAs: (a, b) => a.toLowerCase() === b.toLowerCase(),
    });
  }
}
