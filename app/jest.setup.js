jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The date picker loads with its first dialog (Metro splits it off on web); tests get the
// dialog itself, so that a picker shows in the same render as the tap that opened it.
jest.mock('./src/ui/datePicker/LazyDatePicker', () => ({
  __esModule: true,
  default: jest.requireActual('./src/ui/datePicker/DatePickerDialog').default,
}));
