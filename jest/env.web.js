'use strict';
// The web preset's jsdom has no fetch and no text codecs; the web implementations use both,
// so hand them Node's own, restored by the same setup file as the native projects.
const JsdomEnv = require('jest-environment-jsdom').TestEnvironment;

module.exports = class AppWebTestEnv extends JsdomEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response, AbortController, TextDecoder, TextEncoder };
  }
};
