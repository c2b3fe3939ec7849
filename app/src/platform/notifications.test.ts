import { toNotificationPermission } from './notifications';
import { fromBrowserPermission } from './notifications.web';

test.each([
  ['granted', true, 'granted'],
  ['granted', false, 'granted'],
  ['undetermined', true, 'denied'],
  ['denied', true, 'denied'],
  ['denied', false, 'permanentlyDenied'],
  ['restricted', true, 'unknown'],
])('Android %s with canAskAgain %s is %s', (status, canAskAgain, expected) => {
  expect(toNotificationPermission({ status, canAskAgain })).toBe(expected);
});

test.each([
  ['granted', 'granted'],
  ['default', 'denied'],
  ['denied', 'permanentlyDenied'],
  [undefined, 'unknown'],
])('browser %s is %s', (value, expected) => {
  expect(fromBrowserPermission(value)).toBe(expected);
});
