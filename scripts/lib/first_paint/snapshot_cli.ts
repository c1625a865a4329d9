// tsx scripts/lib/first_paint/snapshot_cli.ts <export dir> <service URL>
import { captureHome } from './capture';
import { checkDrawing } from './drawing_check';
import { writeSnapshot } from './snapshot';

async function main(outDir: string, apiUrl: string): Promise<void> {
  writeSnapshot(outDir, apiUrl, await captureHome(outDir, apiUrl));
  const problems = await checkDrawing(outDir, apiUrl);
  if (problems.length > 0)
    throw new Error(
      `The first paint does not draw what the app draws:\n- ${problems.join('\n- ')}\n` +
        'Each element the app draws there needs its place in the snapshot: see "Adding a ' +
        'field" in docs/first_paint.md.',
    );
}

const [outDir, apiUrl] = process.argv.slice(2);
main(outDir, apiUrl).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
