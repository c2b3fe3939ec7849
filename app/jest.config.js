module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  globalSetup: '<rootDir>/jest.globalSetup.js',
  setupFiles: ['<rootDir>/jest.setup.js'],
  // A suite's first render loads and transforms the UI libraries; on a busy machine that alone
  // has passed the default 5 s, which says nothing about the code under test.
  testTimeout: 30000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-paper-dates|echarts|zrender|@wuba/.*|lossless-json|jpush-react-native|jcore-react-native|zustand|color(-string|-convert|-name)?))',
  ],
};
