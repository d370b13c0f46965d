module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/src/testing/appEnvironment.js',
  setupFiles: ['./jest.setup.ts'],
  // A fresh clone compiles every module on first use; the first test of a file can take a while.
  testTimeout: 30000,
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-.*|react-redux|@reduxjs/toolkit|redux|immer|reselect))',
  ],
};
