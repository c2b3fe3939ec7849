/*
 * Checks when a data page names its device, what name it gets, and how that name joins the date
 * line. Each directory case is built fresh from a list and a current user name, then read through
 * `pageName`, so no state passes between tests.
 */
import { DeviceDirectory, withDeviceName } from './devices';

/**
 * Without a nickname the entry holds '', which makes the directory show the user name.
 */
const entry = (userName: string, nickName = '') => ({ userName, nickName, lastUpdate: undefined, n_sbzt: 1 });

describe('the name a data page shows', () => {
  test.each([
    ['one device: none, the page looks as it always did', [entry('d1', '卧室设备')], 'd1', null],
    [
      'several: the nickname of the current one',
      [entry('d1', '卧室设备'), entry('d2', '老人房')],
      'd2',
      '老人房',
    ],
    ['several: the user name of one without a nickname', [entry('d1', '卧室设备'), entry('d3')], 'd3', 'd3'],
    // A list left from another account, or not loaded yet, names nothing.
    ['a current device not in the list: none', [entry('d1'), entry('d2')], 'other', null],
    ['no current device: none', [entry('d1'), entry('d2')], '', null],
    ['no list: none', [], 'd1', null],
  ])('%s', (_name, list, current, shown) => {
    const devices = new DeviceDirectory();
    devices.setList(list);
    devices.setCurrent(current);
    expect(devices.pageName()).toBe(shown);
  });

  test('a rename and a new list are heard by a page at once; a rename of an unknown device changes nothing', () => {
    const devices = new DeviceDirectory();
    const heard: Array<string | null> = [];
    devices.subscribe(() => heard.push(devices.pageName()));
    devices.setCurrent('d2');
    devices.setList([entry('d1'), entry('d2')]);
    devices.rename('d2', '老人房');
    devices.rename('d9', '书房');
    devices.rename('d2', '');
    devices.setList([entry('d2', '老人房')]);
    // Six calls, five notices: the unknown 'd9' returns early. The first null comes from a still
    // empty list, the empty nickname brings back 'd2', and the last null from a list of one
    // device.
    expect(heard).toEqual([null, 'd2', '老人房', 'd2', null]);
  });

  test.each([
    [null, '2027-01-03', '2027-01-03'],
    ['老人房', '2027-01-03', '老人房 · 2027-01-03'],
    ['老人房', '心率呼吸状态', '老人房 · 心率呼吸状态'],
  ])('%s with %s reads %s', (name, line, shown) => {
    expect(withDeviceName(name, line)).toBe(shown);
  });
});
