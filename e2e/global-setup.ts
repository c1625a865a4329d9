/*
 * Default-exports the setup function that runs the build in `./web-build`.
 */
import { buildWebApp } from './web-build';

export default function globalSetup(): void {
  buildWebApp();
}
