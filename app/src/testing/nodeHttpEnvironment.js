// A node test environment that keeps Node's own fetch as `nodeFetch`: the app's test set-up
// installs Expo's runtime, whose fetch needs the native module, over the global one.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest loads environments as CommonJS
const { TestEnvironment } = require('jest-environment-node');

class NodeHttpEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
}

module.exports = NodeHttpEnvironment;
