// Says at least every 15 s what a long build step is doing. The steps block this thread (they run
// through spawnSync), so the timer runs on a thread of its own and writes straight to the
// terminal, which this thread could not pass its output on to meanwhile.
import { Worker } from 'node:worker_threads';

const EVERY_MS = 15_000;

const BEAT = `
const { parentPort } = require('node:worker_threads');
const { writeSync } = require('node:fs');
let step = null;
let since = 0;
parentPort.on('message', (next) => {
  step = next;
  since = Date.now();
});
setInterval(() => {
  if (step) writeSync(1, '  ... ' + step + ' (' + Math.round((Date.now() - since) / 1000) + ' s so far)\\n');
}, ${EVERY_MS});
`;

export interface Heartbeat {
  // Names the step now running, and says so at once (with how long it usually takes).
  step(text: string, usually?: string): void;
  stop(): void;
}

export function startHeartbeat(): Heartbeat {
  const worker = new Worker(BEAT, { eval: true });
  // It never keeps the process alive on its own.
  worker.unref();
  return {
    step(text, usually) {
      console.log(`  ${text}${usually ? ` (${usually})` : ''}...`);
      worker.postMessage(text);
    },
    stop() {
      void worker.terminate();
    },
  };
}
