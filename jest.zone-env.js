// A test file that starts with
//   /** @jest-environment ./jest.zone-env.js
//    *  @jest-environment-options {"timeZone": "Europe/Paris"} */
// runs with the process in that time zone, then gives the zone back for the next file.
const ReactNativeEnv = require(require('jest-expo/jest-preset').testEnvironment);

module.exports = class ZoneEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions.timeZone;
  }

  async setup() {
    this.previousZone = process.env.TZ;
    // Node picks the new zone up at the next date operation.
    if (this.timeZone) process.env.TZ = this.timeZone;
    await super.setup();
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
};
