import { parse } from 'lossless-json';
import {
  CHECK_TEXTS,
  _splitString,
  checkAge,
  checkFrequency,
  checkMonitorPhone,
  healthInfoFromJson,
  toggleItem,
} from './healthInfo';

describe('_splitString', () => {
  test.each<[string, string | null | undefined, string[]]>([
    ['null', null, []],
    ['missing', undefined, []],
    ['empty', '', []],
    ['one item', '高血压', ['高血压']],
    ['spaces around pieces and an empty piece', '高血压, 糖尿病,,外伤', ['高血压', '糖尿病', '外伤']],
    ['only separators and spaces', ' , ,, ', []],
    ['tabs and a full-width space are trimmed', '\t冠心病\u3000,哮喘 ', ['冠心病', '哮喘']],
    ['the full-width comma does not separate', '高血压，糖尿病', ['高血压，糖尿病']],
    ['the ideographic comma does not separate', '高血压、糖尿病', ['高血压、糖尿病']],
    ['a space inside an item stays', '甲状 腺疾病', ['甲状 腺疾病']],
  ])('%s', (_name, text, items) => {
    expect(_splitString(text)).toEqual(items);
  });
});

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

describe('healthInfoFromJson', () => {
  const read = (text: string) => healthInfoFromJson(parse(text) as Record<string, unknown>);

  test('numbers keep the digits the server wrote; nulls read as empty', () => {
    expect(
      read(
        '{"gender":"其他","age":30.0,"monitorPhoneNum":null,"checkFrequency":2,"medicalHistory":"高血压, 糖尿病,,外伤","chronicDiseases":null}',
      ),
    ).toEqual({
      gender: '其他',
      age: '30.0',
      monitorPhoneNum: '',
      checkFrequency: '2',
      medicalHistory: ['高血压', '糖尿病', '外伤'],
      chronicDiseases: [],
    });
  });

  test('an empty object is an empty profile without a gender', () => {
    expect(read('{}')).toEqual({
      gender: null,
      age: '',
      monitorPhoneNum: '',
      checkFrequency: '',
      medicalHistory: [],
      chronicDiseases: [],
    });
  });

  test.each([
    ['a gender that is a number', '{"gender":1}', '"gender" is not a string'],
    [
      'a monitor phone that is a number',
      '{"monitorPhoneNum":13900000001}',
      '"monitorPhoneNum" is not a string',
    ],
    ['a list that is a JSON list', '{"medicalHistory":["高血压"]}', '"medicalHistory" is not a string'],
  ])('%s is a bad reply', (_name, text, message) => {
    expect(() => read(text)).toThrow(new TypeError(message));
  });
});
