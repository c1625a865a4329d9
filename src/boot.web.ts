// The page evaluates the app's modules in steps, each in a task of its own, instead of all in the
// one task that runs the script: evaluating them takes about a second on a slow phone, and the
// page answers nothing meanwhile. Each step evaluates a module the next ones build on, in the
// order the app's first render asks for them, so no module runs earlier than its imports. The
// screens that load when first opened are in chunks of their own and have no step here. A path
// that no longer exists fails the build.
/* eslint-disable @typescript-eslint/no-require-imports */
const STEPS: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/AppRegistry'),
  () => require('react-native-paper/lib/module/core/theming'),
  () => require('react-native-paper/lib/module/components/Typography/Text'),
  () => require('react-native-paper/lib/module/components/Surface'),
  () => require('react-native-paper/lib/module/core/PaperProvider'),
  () => require('./theme/theme'),
  () => require('./widgets/shell/top_bar'),
  () => require('./widgets/shell/bottom_bar'),
  () => require('./widgets/product/shop_image'),
  () => require('./screens/home_screen'),
  () => require('./screens/product/product_screen'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

// A message to itself is a new task at once (a zero timeout is held back after a few in a row).
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export async function boot(): Promise<void> {
  // The first step waits too, so the script's own task ends once its modules are defined.
  for (const step of STEPS) {
    await nextTask();
    step();
  }
  await nextTask();
  const { main, holdersFromDevice } = require('./main') as typeof import('./main'); // eslint-disable-line @typescript-eslint/no-require-imports
  main(await holdersFromDevice());
}
