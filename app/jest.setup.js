// Every test runs in Shanghai local time; dates are local unless a zone is given.
process.env.TZ = 'Asia/Shanghai';
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
