import { boot } from './src/boot';

void boot();
