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

let catalogue: Catalogue | null = null;

// Opened at the first search, so that a file that cannot be searched fails that search (a fault
// reply and its log line) instead of the worker.
function opened(): Catalogue {
  if (!catalogue) {
    const db = new Database((workerData as { dbPath: string }).dbPath, { fileMustExist: true });
    db.pragma('busy_timeout = 5000');
    catalogue = new Catalogue(db);
  }
  return catalogue;
}

parentPort!.on('message', ({ id, query }: SearchRequest) => {
  let answer: SearchAnswer;
  try {
    answer = { id, found: opened().search(query) };
  } catch (error) {
    answer = { id, error: error instanceof Error ? (error.stack ?? error.message) : String(error) };
  }
  parentPort!.postMessage(answer);
});
