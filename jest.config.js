// Two projects: pure logic runs in plain Node (*.test.ts); components run under
// jest-expo with the React Native renderer (*.test.tsx). Logic whose result
// depends on the phone's time zone (*.zones.test.ts) runs once per zone below.
const ignore = ['/node_modules/', '/dist/', '/.expo/', '/e2e/'];
const logicTransform = { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] };
const ZONES = ['Europe/Paris', 'America/New_York', 'Pacific/Auckland'];
const zoneProjects = ZONES.map((timeZone) => ({
  displayName: `logic ${timeZone}`,
  testEnvironment: '<rootDir>/scripts/zoneEnvironment.js',
  testEnvironmentOptions: { timeZone },
  testMatch: ['<rootDir>/**/*.zones.test.ts'],
  testPathIgnorePatterns: ignore,
  transform: logicTransform,
  transformIgnorePatterns: ['/node_modules/(?!(rrule)/)'],
}));

module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: [...ignore, '\\.zones\\.test\\.ts$'],
      transform: logicTransform,
      transformIgnorePatterns: ['/node_modules/(?!(rrule)/)'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/ui/testing/fonts.ts'],
      testPathIgnorePatterns: ignore,
    },
    ...zoneProjects,
  ],
};
