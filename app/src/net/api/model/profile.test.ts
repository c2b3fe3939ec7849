/*
 * Checks how the condition lists are split and how the profile object is read. Null or missing
 * members give empty values, while a member of the wrong type throws.
 */
import { parse } from 'lossless-json';
import { _splitString, healthInfoFromJson } from './profile';

describe('_splitString', () => {
  // Pieces are trimmed before the empty ones are dropped, so pieces holding just spaces vanish
  // too. trim() also removes the full-width space U+3000.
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

describe('healthInfoFromJson', () => {
  // Parsed with lossless-json because JSON.parse would turn 30.0 into 30 and lose the digits
  // expected below.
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
    // Gender alone stays null; the other texts fall back to "" and the lists go through
    // _splitString, which turns null into [].
    expect(read('{}')).toEqual({
      gender: null,
      age: '',
      monitorPhoneNum: '',
      checkFrequency: '',
      medicalHistory: [],
      chronicDiseases: [],
    });
  });

  // A number is refused for the phone although age and check frequency accept one, since those two
  // go through valueText and the phone through optText.
  test.each([
    ['a gender that is a number', '{"gender":1}', '"gender" is not a string'],
    [
      'a monitor phone that is a number',
      '{"monitorPhoneNum":13900000001}',
      '"monitorPhoneNum" is not a string',
    ],
    ['a list that is a JSON list', '{"medicalHistory":["高血压"]}', '"medicalHistory" is not a string'],
  ])('%s is a bad reply', (_name, text, message) => {
    // Given an Error object, toThrow compares the whole message; a plain string would merely have
    // to occur in it.
    expect(() => read(text)).toThrow(new TypeError(message));
  });
});
