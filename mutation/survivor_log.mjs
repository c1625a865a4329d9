// A reporter that writes each change no test caught as soon as it is known, to survivors.txt beside
// the JSON report: the other reports are written only at the end, so a run stopped early (a
// folder can take hours) would otherwise tell nothing of what survived.
import fs from 'node:fs';
import path from 'node:path';

const UNCAUGHT = new Set(['Survived', 'NoCoverage']);

class SurvivorLog {
  static inject = ['options'];

  /** @param {{ jsonReporter: { fileName: string } }} options */
  constructor(options) {
    this.file = path.join(path.dirname(options.jsonReporter.fileName), 'survivors.txt');
    fs.mkdirSync(path.dirname(this.file), { recursive: true });
    fs.writeFileSync(this.file, '');
  }

  /** @param {{ status: string, fileName: string, location: { start: { line: number, column: number } }, mutatorName: string, replacement?: string }} result */
  onMutantTested(result) {
    if (!UNCAUGHT.has(result.status)) return;
    const { line, column } = result.location.start;
    const where = `${path.relative(process.cwd(), result.fileName)}:${line}:${column}`;
    const change = (result.replacement ?? '').replace(/\s+/g, ' ').slice(0, 160);
    fs.appendFileSync(this.file, `${result.status}\t${where}\t${result.mutatorName}\t${change}\n`);
  }
}

export const strykerPlugins = [
  { kind: 'Reporter', name: 'survivor-log', injectableClass: SurvivorLog },
];
