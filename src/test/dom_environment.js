// jsdom, for the tests of the page's own scripts. Under a mutation run it also tells Stryker which
// tests reach which changes, as Stryker's own environments do.
const { TextDecoder, TextEncoder } = require('node:util');
const { TestEnvironment } = require('jest-environment-jsdom');

// jsdom has no text codecs, which every browser has and the page reads its replies with.
class DomEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.TextDecoder ??= TextDecoder;
    this.global.TextEncoder ??= TextEncoder;
  }
}

module.exports = process.env.STRYKER_MUTATOR_WORKER
  ? require('@stryker-mutator/jest-runner').mixinJestEnvironment(DomEnvironment)
  : DomEnvironment;
