// The Android preset's own environment, with Node's fetch kept aside: under Jest, the app's
// runtime puts a stub in its place (expo/fetch answers at once with no status), and the journeys
// talk real HTTP to the demo back end and the demo Odoo.
const PresetEnvironment = require(require('jest-expo/android/jest-preset').testEnvironment);

module.exports = class AndroidJourneyEnvironment extends PresetEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
};
