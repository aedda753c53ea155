// Two projects: pure logic runs in plain Node (*.test.ts); components run under
// jest-expo with the React Native renderer (*.test.tsx).
const ignore = ['/node_modules/', '/dist/', '/.expo/', '/e2e/'];

module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: ignore,
      transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      transformIgnorePatterns: ['/node_modules/(?!(rrule)/)'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/ui/testing/fonts.ts'],
      testPathIgnorePatterns: ignore,
    },
  ],
};
