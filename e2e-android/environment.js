// The Android preset's environment, with Node's own fetch kept aside: under Jest, the app's
// runtime puts a stub in its place (expo/fetch answers at once with no status), and the journeys
// talk real HTTP to the demo back end and the demo Odoo.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AndroidJourneyEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
};
