import { main } from './main';

/** Starts the app: on phones at once, as the native side asks for the root component right away. */
export function boot(): void {
  main();
}
