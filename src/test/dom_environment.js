// jsdom, for the tests of the page's own scripts. Under a mutation run it also tells Stryker which
// tests reach which changes, as Stryker's own environments do.
const { TestEnvironment } = require('jest-environment-jsdom');

module.exports = process.env.STRYKER_MUTATOR_WORKER
  ? require('@stryker-mutator/jest-runner').mixinJestEnvironment(TestEnvironment)
  : TestEnvironment;
