// npm run web:build: the web export in dist/ for EXPO_PUBLIC_SHOP_API_URL (or the default
// service), through the same steps as npm start, the browser tests and the benchmarks.
import path from 'node:path';
import { checkShopApiUrl, DEFAULT_SHOP_API_URL } from '../app.config';
import { ensureWebExport, ROOT } from './lib/web_export';

ensureWebExport({
  outDir: path.join(ROOT, 'dist'),
  apiUrl: checkShopApiUrl(process.env.EXPO_PUBLIC_SHOP_API_URL ?? DEFAULT_SHOP_API_URL),
  force: true,
  onBuild: () => console.log('Building the web app into dist/ (about 100 s here):'),
  showProgress: true,
});
console.log('Web app exported to dist/.');
