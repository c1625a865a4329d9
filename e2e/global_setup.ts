/*
 * Default-exports the setup function that runs the build in `./suite_build`.
 */
import { buildWebApp } from './suite_build';

export default function globalSetup(): void {
  buildWebApp();
}
