// Browser tests: the exported web build, served by the stand-in service, in Debian's chromium.
module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testEnvironment: 'node',
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  // The reader's HTML parser and its entity decoder ship as ES modules only.
  transformIgnorePatterns: ['/node_modules/(?!(parse5|entities)/)'],
  testTimeout: 60000,
};
