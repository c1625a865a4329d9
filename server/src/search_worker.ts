// Runs searches on a connection of its own, off the service's event loop: a costly search then
// delays other searches only, never a product page.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { Catalogue } from './catalogue';

export interface SearchRequest {
  id: number;
  query: string;
}

export type SearchAnswer =
  { id: number; found: ReturnType<Catalogue['search']> } | { id: number; error: string };

/** One search's answer: what it found, or the fault that stopped it, never a throw. */
export function searchAnswer({ id, query }: SearchRequest, open: () => Catalogue): SearchAnswer {
  try {
    return { id, found: open().search(query) };
  } catch (error) {
    return { id, error: error instanceof Error ? (error.stack ?? error.message) : String(error) };
  }
}

// Opens the file at the first search and keeps it, so that a file that cannot be searched fails
// that search (a fault reply and its log line) instead of the worker, and a later search tries
// again.
export function catalogueOpener(dbPath: string): () => Catalogue {
  let catalogue: Catalogue | null = null;
  return () => {
    if (!catalogue) {
      const db = new Database(dbPath, { fileMustExist: true });
      db.pragma('busy_timeout = 5000');
      catalogue = new Catalogue(db);
    }
    return catalogue;
  };
}

// Absent where the module is loaded by a test rather than started as the worker.
if (parentPort) {
  const port = parentPort;
  const opened = catalogueOpener((workerData as { dbPath: string }).dbPath);
  port.on('message', (request: SearchRequest) => port.postMessage(searchAnswer(request, opened)));
}
