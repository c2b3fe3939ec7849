const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

module.exports = {
  preset: 'jest-expo',
  // The preset's own transform, with import() turned into a require (jest.dynamicImport.js).
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      { ...resolveBabelOptions(__dirname), plugins: [require.resolve('./jest.dynamicImport.js')] },
    ],
  },
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/plugins/**/*.test.ts',
    '<rootDir>/babel/**/*.test.js',
  ],
  globalSetup: '<rootDir>/jest.globalSetup.js',
  setupFiles: ['<rootDir>/jest.setup.js'],
  // A suite's first render loads and transforms the UI libraries; on a busy machine that alone
  // has passed the default 5 s, which says nothing about the code under test.
  testTimeout: 30000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-paper-dates|lossless-json|@noble/hashes|jpush-react-native|jcore-react-native|zustand|color(-string|-convert|-name)?))',
  ],
};
