// Two projects: pure logic runs in plain Node (*.test.ts); components run under
// jest-expo with the React Native renderer (*.test.tsx). Logic whose result
// depends on the phone's time zone (*.zones.test.ts) runs once per zone below.
const ignore = ['/node_modules/', '/dist/', '/.expo/', '/e2e/'];
// The English catalogue, which the app loads when English is chosen, is in place for every test.
const setupFiles = ['<rootDir>/i18n/testing/index.ts'];
const logicTransform = { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] };
const ZONES = ['Europe/Paris', 'America/New_York', 'Pacific/Auckland'];
const zoneProjects = ZONES.map((timeZone) => ({
  displayName: `logic ${timeZone}`,
  testEnvironment: '<rootDir>/scripts/zoneEnvironment.js',
  testEnvironmentOptions: { timeZone },
  setupFiles,
  testMatch: ['<rootDir>/**/*.zones.test.ts'],
  testPathIgnorePatterns: ignore,
  transform: logicTransform,
  transformIgnorePatterns: ['/node_modules/(?!(rrule|parse5|entities)/)'],
}));

module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      setupFiles,
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: [...ignore, '\\.zones\\.test\\.ts$'],
      transform: logicTransform,
      transformIgnorePatterns: ['/node_modules/(?!(rrule|parse5|entities)/)'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      // jest-expo's own setup runs first.
      setupFiles: [...require('jest-expo/jest-preset').setupFiles, ...setupFiles],
      testMatch: ['<rootDir>/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/ui/testing/fonts.ts', '<rootDir>/reader/testing/natives.ts'],
      // jest-expo's list, with the reader's HTML parser (ESM only) and its entity decoder.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|parse5|entities))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
      testPathIgnorePatterns: ignore,
    },
    ...zoneProjects,
  ],
};
