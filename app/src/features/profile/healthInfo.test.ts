import { CHECK_TEXTS, checkAge, checkFrequency, checkMonitorPhone, toggleItem } from './healthInfo';

describe('toggleItem', () => {
  test.each<[string, string[], string, string[]]>([
    ['ticking appends at the end (ticking order)', ['糖尿病'], '高血压', ['糖尿病', '高血压']],
    ['unticking removes the item', ['糖尿病', '高血压', '外伤'], '高血压', ['糖尿病', '外伤']],
    [
      'unticking removes only the first occurrence',
      ['高血压', '糖尿病', '高血压'],
      '高血压',
      ['糖尿病', '高血压'],
    ],
    ['ticking into an empty list', [], '哮喘', ['哮喘']],
  ])('%s', (_name, items, item, expected) => {
    const before = [...items];
    expect(toggleItem(items, item)).toEqual(expected);
    expect(items).toEqual(before);
  });
});

describe('input checks', () => {
  test.each<[string, string | null]>([
    ['', CHECK_TEXTS.ageEmpty],
    ['0', null],
    ['120', null],
    [' 30 ', null],
    ['+7', null],
    ['-0', null],
    ['007', null],
    ['121', CHECK_TEXTS.ageRange],
    ['-1', CHECK_TEXTS.ageRange],
    ['12.5', CHECK_TEXTS.ageRange],
    ['   ', CHECK_TEXTS.ageRange],
    ['3 0', CHECK_TEXTS.ageRange],
    ['0x10', CHECK_TEXTS.ageRange],
    ['1e2', CHECK_TEXTS.ageRange],
    ['３０', CHECK_TEXTS.ageRange],
    ['99999999999999999999', CHECK_TEXTS.ageRange],
  ])('age %j', (text, expected) => {
    expect(checkAge(text)).toBe(expected);
  });

  test.each<[string, string | null]>([
    ['', CHECK_TEXTS.phoneEmpty],
    ['13800000001', null],
    ['19912345678', null],
    ['12800000001', CHECK_TEXTS.phoneFormat],
    ['23800000001', CHECK_TEXTS.phoneFormat],
    ['1380000000', CHECK_TEXTS.phoneFormat],
    ['138000000011', CHECK_TEXTS.phoneFormat],
    [' 13800000001', CHECK_TEXTS.phoneFormat],
    ['1380000000a', CHECK_TEXTS.phoneFormat],
    ['1380000000１', CHECK_TEXTS.phoneFormat],
  ])('monitor phone %j', (text, expected) => {
    expect(checkMonitorPhone(text)).toBe(expected);
  });

  test.each<[string, string | null]>([
    ['', CHECK_TEXTS.frequencyEmpty],
    ['0', null],
    ['-3', null],
    [' 24 ', null],
    ['99999999999999999999', null],
    ['1.5', CHECK_TEXTS.frequencyInteger],
    ['两', CHECK_TEXTS.frequencyInteger],
    ['-', CHECK_TEXTS.frequencyInteger],
    [' ', CHECK_TEXTS.frequencyInteger],
  ])('check frequency %j', (text, expected) => {
    expect(checkFrequency(text)).toBe(expected);
  });
});
