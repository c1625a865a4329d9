// npm run service:build: bundles the service into server/build/ (npm start does so when needed).
import { ensureServiceBuild } from './lib/service_build';

ensureServiceBuild({ force: true });
