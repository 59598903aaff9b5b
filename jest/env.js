'use strict';
// The React Native preset replaces fetch with a stub that sends nothing; tests talk to a
// real server, so keep Node's own and restore it after the preset's setup has run.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response, AbortController, TextDecoder, TextEncoder };
  }
};
