// One project of the repository's jest configuration as a configuration of its own: the
// mutation run gives Stryker one project at a time.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import config from '../jest.config.js';

const { projects, ...shared } = config;

/** @param {string} displayName */
export default function jestProject(displayName) {
  const project = projects.find((p) => p.displayName === displayName);
  if (!project) throw new Error(`jest.config.js has no project "${displayName}"`);
  return {
    ...shared,
    ...project,
    rootDir: path.join(path.dirname(fileURLToPath(import.meta.url)), '..'),
  };
}
