// React Native's jest setup replaces fetch with its XMLHttpRequest-based one, which is mocked and never
// answers. Screen tests talk to a real local backend, so they keep Node's own fetch.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class AppTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      FormData: globalThis.FormData,
      AbortController: globalThis.AbortController,
    };
  }
}

module.exports = AppTestEnvironment;
