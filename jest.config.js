/**
 * Splits the tests into two Jest projects: app tests under jest-expo, and demo server tests in
 * plain Node through babel-jest. The fragments here join into one negative lookahead, so matching
 * node_modules packages are still transformed.
 */
const transformPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@sentry/react-native',
  'native-base',
  'react-native-svg',
  'immer',
  'redux',
  'react-redux',
  '@reduxjs/toolkit',
  'reselect',
];

// The lookahead has no end anchor, so entries match as prefixes: `redux` also covers
// `redux-thunk`.
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      setupFiles: ['<rootDir>/test/setup.ts'],
      // The time limit of this project only: the demo server's tests keep Jest's default.
      setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
      transformIgnorePatterns: [`node_modules/(?!(${transformPackages.join('|')}))`],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/demo-server/'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/demo-server'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
