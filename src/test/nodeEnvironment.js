// A Node test environment that keeps Node's own HTTP client within reach: the React Native set-up
// replaces fetch and FormData with its polyfills, which talk to no real server.
const { TestEnvironment } = require('jest-environment-node');

class NodeHttpEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeHttp = { fetch, FormData, Blob, File, Request, Response, Headers };
  }
}

module.exports = NodeHttpEnvironment;
