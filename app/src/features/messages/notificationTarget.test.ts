import { describeTarget, notificationKind, notificationTarget } from './notificationTarget';

const EXTRA = 'cn.jpush.android.EXTRA';
const sleep = (sleepId: number) => ({ kind: 'sleepDetail', sleepId });
const letter = (recordId: string, phoneNum: string) => ({
  kind: 'letter',
  title: 'Nuvela的信',
  recordId,
  phoneNum,
});
const none = (reason: string) => ({ kind: 'none', reason });

describe('notificationTarget', () => {
  test.each([
    [
      'JSON text under the Android entry, sleepId as text',
      { extras: { [EXTRA]: '{"screen":"sleepDetail","sleepId":"42"}' } },
      sleep(42),
    ],
    ['the same parameters in extras itself', { extras: { screen: 'sleepDetail', sleepId: '42' } }, sleep(42)],
    [
      'a map under the Android entry, sleepId as a number',
      { extras: { [EXTRA]: { screen: 'sleepDetail', sleepId: 7 } } },
      sleep(7),
    ],
    [
      'a null Android entry: extras itself',
      { extras: { [EXTRA]: null, screen: 'sleepDetail', sleepId: 3 } },
      sleep(3),
    ],
    [
      'a negative sleepId is still an integer',
      { extras: { screen: 'sleepDetail', sleepId: '-5' } },
      sleep(-5),
    ],
    [
      'sleepDetail without sleepId',
      { extras: { screen: 'sleepDetail' } },
      none('sleepDetail without sleepId'),
    ],
    [
      'sleepDetail with a null sleepId',
      { extras: { screen: 'sleepDetail', sleepId: null } },
      none('sleepDetail without sleepId'),
    ],
    [
      'sleepId that is not an integer',
      { extras: { screen: 'sleepDetail', sleepId: 'abc' } },
      none('sleepDetail whose sleepId is not an integer'),
    ],
    [
      'sleepId with a fraction',
      { extras: { screen: 'sleepDetail', sleepId: 4.5 } },
      none('sleepDetail whose sleepId is not an integer'),
    ],
    [
      'sleepId 12.0 in JSON text is not an integer',
      { extras: { [EXTRA]: '{"screen":"sleepDetail","sleepId":12.0}' } },
      none('sleepDetail whose sleepId is not an integer'),
    ],
    [
      'sleepId beyond the safe integers',
      { extras: { screen: 'sleepDetail', sleepId: '99999999999999999999' } },
      none('sleepDetail whose sleepId is not an integer'),
    ],
    [
      'sleepId with spaces',
      { extras: { screen: 'sleepDetail', sleepId: ' 12' } },
      none('sleepDetail whose sleepId is not an integer'),
    ],
    [
      'lifecycle with numeric recordId and phoneNum',
      { extras: { screen: 'lifecycle', recordId: 15, phoneNum: 13800000001 } },
      letter('15', '13800000001'),
    ],
    [
      'lifecycle in JSON text keeps the number text',
      {
        extras: {
          [EXTRA]: '{"screen":"lifecycle","recordId":12345678901234567890,"phoneNum":"13800000001"}',
        },
      },
      letter('12345678901234567890', '13800000001'),
    ],
    [
      'lifecycle with an empty phone',
      { extras: { screen: 'lifecycle', recordId: 'r1', phoneNum: '' } },
      letter('r1', ''),
    ],
    [
      'lifecycle without phoneNum',
      { extras: { screen: 'lifecycle', recordId: 15 } },
      none('lifecycle without recordId or phoneNum'),
    ],
    [
      'lifecycle without recordId',
      { extras: { screen: 'lifecycle', phoneNum: '1' } },
      none('lifecycle without recordId or phoneNum'),
    ],
    ['an unknown screen', { extras: { screen: 'home', sleepId: 1 } }, none('no rule for its screen')],
    ['no screen', { extras: { recordId: 1, phoneNum: '1' } }, none('no rule for its screen')],
    ['no extras', { title: 't' }, none('no extras')],
    ['extras as text', { extras: '{"screen":"sleepDetail","sleepId":1}' }, none('no extras')],
    ['extras as a list', { extras: [] }, none('no extras')],
    ['Android entry that is not JSON', { extras: { [EXTRA]: '{screen' } }, none('no custom parameters')],
    ['Android entry that is JSON of a list', { extras: { [EXTRA]: '[1]' } }, none('no custom parameters')],
    [
      'Android entry that is a number',
      { extras: { [EXTRA]: 5, screen: 'sleepDetail', sleepId: 1 } },
      none('no custom parameters'),
    ],
  ])('%s', (_name, message, target) => {
    expect(notificationTarget(message)).toEqual(target);
  });

  test('the parameters are read from a copy: the message is left as it was', () => {
    const extras = { screen: 'lifecycle', recordId: 1, phoneNum: '2' };
    const message = { extras };
    notificationTarget(message);
    expect(message).toEqual({ extras: { screen: 'lifecycle', recordId: 1, phoneNum: '2' } });
  });
});

describe('what the debug log says', () => {
  test.each([
    [{ extras: { screen: 'lifecycle', recordId: 1, phoneNum: '13800000001' } }, 'lifecycle', 'LetterPage'],
    [
      { extras: { [EXTRA]: '{"screen":"sleepDetail","sleepId":9}' } },
      'sleepDetail',
      '/sleepDetail (sleepId 9)',
    ],
    [{ extras: { screen: '13800000001' } }, 'other', 'nothing: no rule for its screen'],
    [{}, 'other', 'nothing: no extras'],
  ])('%j: kind %s, target %s, without the phone number', (message, kind, target) => {
    expect(notificationKind(message)).toBe(kind);
    const line = describeTarget(notificationTarget(message));
    expect(line).toBe(target);
    expect(line).not.toContain('138');
  });
});
