jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Jest cannot run the dynamic import that loads the date picker with its first dialog (Metro
// splits it off on web): tests get the dialog itself.
jest.mock('./src/ui/datePicker/LazyDatePicker', () => ({
  __esModule: true,
  default: jest.requireActual('./src/ui/datePicker/DatePickerDialog').default,
}));
