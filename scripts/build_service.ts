// npm run service:build: bundles the service into server/build/ (npm start does so when needed).
import { buildService } from './lib/service_build';

buildService();
