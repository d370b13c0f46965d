// Node's own fetch, kept aside before the app's test setup installs the phone's fetch stub,
// so tests that talk to a real local server can use the real thing.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;
const { withQuietConsole } = require('./quietConsole');

class RealFetchEnvironment extends withQuietConsole(NodeEnvironment) {
  constructor(config, context) {
    super(config, context);
    this.global.__NODE_FETCH__ = this.global.fetch;
  }
}

module.exports = RealFetchEnvironment;
