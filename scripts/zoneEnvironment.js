// Jest's Node environment with the process in one time zone for the test file's run:
// Node follows an assignment to the real process.env.TZ, which the test's own copy
// of process.env cannot reach. Files run one at a time per worker, so the zone is
// set before the file and put back after it.
const { TestEnvironment } = require('jest-environment-node');

class ZoneEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.zone = config.projectConfig.testEnvironmentOptions.timeZone;
  }

  async setup() {
    this.before = process.env.TZ;
    process.env.TZ = this.zone;
    await super.setup();
  }

  async teardown() {
    if (this.before === undefined) delete process.env.TZ;
    else process.env.TZ = this.before;
    await super.teardown();
  }
}

module.exports = ZoneEnvironment;
