// The test environment of the app's suites, with the time zone its project names. A worker runs
// files of several projects one after another, so the zone is set for each file and put back.
const expoPreset = require('jest-expo/jest-preset');

const BaseEnvironment = require(expoPreset.testEnvironment);

module.exports = class ZoneEnvironment extends BaseEnvironment {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions.timeZone;
  }

  async setup() {
    this.outerTimeZone = process.env.TZ;
    // Node applies a new TZ at once, to Date and Intl alike.
    if (this.timeZone !== undefined) process.env.TZ = this.timeZone;
    await super.setup();
  }

  async teardown() {
    await super.teardown();
    if (this.outerTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.outerTimeZone;
  }
};
