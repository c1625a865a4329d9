import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Catalogue } from './catalogue';
import { FairQueue } from './clients';
import type { SearchAnswer, SearchRequest } from './search_worker';

type Found = ReturnType<Catalogue['search']>;

const FROM_SOURCES = __filename.endsWith('.ts');
const WORKERS = 2;
// Clients take turns at the workers, one search each at a time, with a short line: a client
// firing searches as fast as it can waits behind itself, not in front of the others.
const QUEUE = { slots: WORKERS, perClient: 1, waitingPerClient: 2, waiting: 32 };

interface Pending {
  resolve: (found: Found) => void;
  reject: (error: Error) => void;
}

class SearchWorker {
  private worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;

  constructor(private readonly dbPath: string) {
    this.worker = this.spawn();
  }

  get load(): number {
    return this.pending.size;
  }

  search(query: string): Promise<Found> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, query } satisfies SearchRequest);
    });
  }

  stop(): Promise<number> {
    return this.worker.terminate();
  }

  private spawn(): Worker {
    // The worker is whatever the service runs from: its built JavaScript, or in development its
    // TypeScript through the same loader.
    const worker = new Worker(
      path.join(__dirname, `search_worker${FROM_SOURCES ? '.ts' : '.js'}`),
      {
        workerData: { dbPath: this.dbPath },
        execArgv: FROM_SOURCES ? ['--require', require.resolve('tsx/cjs')] : [],
      },
    );
    worker.on('message', (answer: SearchAnswer) => {
      const waiting = this.pending.get(answer.id);
      this.pending.delete(answer.id);
      if ('found' in answer) waiting?.resolve(answer.found);
      else waiting?.reject(new Error(answer.error));
    });
    // A worker that died takes its searches with it; the next search gets a new one.
    worker.on('error', (error) => {
      for (const { reject } of this.pending.values()) reject(error);
      this.pending.clear();
      this.worker = this.spawn();
    });
    worker.unref();
    return worker;
  }
}

export class SearchPool {
  private readonly queue = new FairQueue(QUEUE);
  private readonly workers: SearchWorker[];

  constructor(dbPath: string) {
    this.workers = Array.from({ length: WORKERS }, () => new SearchWorker(dbPath));
  }

  // Throws Busy when the client already has its share running and waiting.
  search(client: string, query: string): Promise<Found> {
    return this.queue.run(client, () => {
      const idlest = this.workers.reduce((a, b) => (b.load < a.load ? b : a));
      return idlest.search(query);
    });
  }

  async stop(): Promise<void> {
    await Promise.all(this.workers.map((worker) => worker.stop()));
  }
}
