// tsx scripts/lib/first_paint/snapshot_cli.ts <export dir> <service URL>
import { captureHome } from './capture';
import { writeSnapshot } from './snapshot';

const [outDir, apiUrl] = process.argv.slice(2);
captureHome(outDir, apiUrl).then(
  (shell) => writeSnapshot(outDir, apiUrl, shell),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
