/** Two kinds of test: the app in the React Native test environment, and page scripts in a real browser. */
module.exports = {
  // A cold start on a busy machine (transforming, loading React Native and
  // jsdom, launching Chromium) can take many times the 5 s default. The limit
  // is set here because Jest's runner reads it only from the top level; a
  // testTimeout inside a project would be ignored. It covers all four.
  testTimeout: 60_000,
  // A worker that has run its last test exits once nothing holds its event
  // loop. On a busy machine a worker with a large heap can take longer than
  // Jest's 500 ms to get there, and is then killed with a warning of a leak
  // that --detectOpenHandles does not find. A real leak still outlasts this.
  workerGracefulExitTimeout: 5_000,
  // Ends a run that skipped browser tests for want of an engine with one line on it.
  reporters: ['default', '<rootDir>/browser-tests/skipSummary.ts'],
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: [
        '<rootDir>/src/**/__tests__/**/*.test.ts?(x)',
        '<rootDir>/jest/webview/__tests__/**/*.test.ts?(x)',
        '<rootDir>/jest/__tests__/**/*.test.ts?(x)',
      ],
      testPathIgnorePatterns: ['\\.http\\.test\\.ts$'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
    },
    {
      // The flows, and the tests that draw the web view or its stand-in, again on
      // Android, where the library's own Android code, its message and load
      // events and the back button are in play. The rule is the name: a test
      // that draws a component is a .test.tsx; a .test.ts of the web layer is
      // of its pure parts, which read nothing of the platform (the page state
      // and the phone tables take the phone as an argument), so one run under
      // the iOS preset covers them.
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: [
        '<rootDir>/src/**/__tests__/**/*.flow.test.ts?(x)',
        '<rootDir>/src/web/__tests__/**/*.test.tsx',
        '<rootDir>/jest/webview/__tests__/**/*.test.tsx',
      ],
      setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
    },
    {
      displayName: 'browser',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/browser-tests/**/*.test.ts'],
      // One web export of the app for the run, made by the first file that draws it.
      globalSetup: '<rootDir>/browser-tests/app/webExport.setup.ts',
      globalTeardown: '<rootDir>/browser-tests/app/webExport.teardown.ts',
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      // The stand-in service, and the service client talking to it, over real
      // HTTP on 127.0.0.1 with Node's own fetch.
      displayName: 'http',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/standin/**/__tests__/**/*.test.ts',
        '<rootDir>/src/**/__tests__/**/*.http.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // Expo's bundler reads EXPO_PUBLIC_* variables through its env module, which ships as ESM.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      globals: { __DEV__: true },
    },
  ],
};
