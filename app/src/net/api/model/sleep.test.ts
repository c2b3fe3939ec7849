/*
 * Checks the sleep readers on JSON text put through parseReplyText, so that cases can depend on
 * how a number was written, such as 12.0 against 12. Two complete fixtures parse as they stand;
 * most cases change one member through withKey and expect a converted value or an error naming
 * that member. The last group reads single members out of whole replies.
 */
import {
  SleepRecord,
  SleepStage,
  parseReplyText,
  readCheckMessage,
  readTotalScore,
  type LJsonObject,
} from './sleep';

/**
 * "sleep_length" is written as a whole number on purpose: it must be accepted although the member
 * may also hold a fraction such as 7.5.
 */
const RECORD = `{"sleep_id": 9, "user_id": "dev-1", "sleep_date": "2024-05-01", "sleep_type": 2,
  "avg_heart_rate": 61, "avg_breath_rate": 15, "sleep_length": 7, "sleep_quality_score": 80,
  "created_time": "2024-05-02T07:00:00"}`;

/**
 * The three dates use different forms: a space and no zone, an offset with milliseconds, and "Z".
 * The two nulls must stay null in the record.
 */
const STAGE = `{"map_id": 1, "user_id": "dev-1", "stage_type": 2, "stage_start_time": "2024-05-01 23:12:00",
  "stage_end_time": "2024-05-01T23:40:30.250+08:00", "duration_minutes": 28, "pages_count": 3,
  "avg_heart_rate": null, "avg_breath_rate": 14, "dominant_motion": null,
  "created_time": "2024-05-02T07:00:00Z", "sleep_id": 9}`;

/** The fixture with one key replaced by raw JSON text, or removed when `raw` is undefined. */
function withKey(fixture: string, key: string, raw: string | undefined): unknown {
  // Parsed afresh for each call, so a key changed or deleted for one case does not carry over to
  // the next.
  const o = parseReplyText(fixture) as LJsonObject;
  // undefined removes the key, while the text 'null' leaves it there holding null; the cases use
  // both.
  if (raw === undefined) delete o[key];
  else o[key] = parseReplyText(raw);
  return o;
}

describe('SleepRecord.fromJson', () => {
  test('reads every field, a whole-number sleep length as a real', () => {
    const r = SleepRecord.fromJson(parseReplyText(RECORD));
    expect(r).toMatchObject({ sleepId: 9, userId: 'dev-1', sleepType: 2, avgHeartRate: 61, sleepLength: 7 });
    // Date months count from 0, so 4 is May. The expected dates are built in local time, as a text
    // without a zone is read, so the test holds in whatever zone it runs.
    expect(r.sleepDate).toEqual(new Date(2024, 4, 1));
    expect(r.createdTime).toEqual(new Date(2024, 4, 2, 7, 0, 0));
    expect(Object.isFrozen(r)).toBe(true);
  });

  test.each([
    ['sleep_type', undefined, null],
    ['sleep_type', 'null', null],
    ['sleep_length', '7.5', 7.5],
    ['sleep_length', 'null', null],
    ['avg_heart_rate', undefined, null],
  ])('optional %s given as %s reads as %p', (key, raw, expected) => {
    const r = SleepRecord.fromJson(withKey(RECORD, key, raw)) as unknown as Record<string, unknown>;
    // Turns the JSON key into the field name, so "avg_heart_rate" becomes avgHeartRate.
    const field = key.replace(/_(\w)/g, (_, c: string) => c.toUpperCase());
    // toBe tells null from undefined, so a missing member must really be read as null.
    expect(r[field]).toBe(expected);
  });

  // 12.0 and 1e2 have whole values but are refused for the way they are written.
  // 12345678901234567890 is written as an integer but lies beyond 9007199254740991, the largest
  // integer a number holds safely.
  test.each([
    ['user_id', undefined, /"user_id" is required/],
    ['sleep_id', '12.0', /"sleep_id" must be an integer, got the number 12.0/],
    ['sleep_id', '1e2', /"sleep_id" must be an integer/],
    ['sleep_id', '"12"', /"sleep_id" must be an integer, got the text/],
    ['sleep_id', '12345678901234567890', /"sleep_id" must be an integer/],
    ['sleep_date', 'null', /"sleep_date" is required/],
    ['sleep_date', '"2024-05-01T25:00"', /"sleep_date" is not a date-time/],
    ['sleep_date', '"01.05.2024"', /"sleep_date" is not a date-time/],
    ['sleep_type', '2.0', /"sleep_type" must be an integer/],
    ['sleep_length', '"7.5"', /"sleep_length" must be a number/],
    ['created_time', '20240502', /"created_time" must be text/],
  ])('%s given as %s fails', (key, raw, message) => {
    expect(() => SleepRecord.fromJson(withKey(RECORD, key, raw))).toThrow(message);
  });

  test('a list in place of the object fails', () => {
    expect(() => SleepRecord.fromJson(parseReplyText('[1]'))).toThrow(/must be an object/);
  });
});

describe('SleepStage.fromJson', () => {
  test('reads local, spaced and zoned date-times and keeps a null heart rate', () => {
    const s = SleepStage.fromJson(parseReplyText(STAGE));
    expect(s.stageStartTime).toEqual(new Date(2024, 4, 1, 23, 12, 0));
    // 23:40:30.250 at +08:00 is 15:40:30.250 in UTC; comparing the ISO text keeps the machine's
    // own zone out of it.
    expect(s.stageEndTime.toISOString()).toBe('2024-05-01T15:40:30.250Z');
    expect(s.createdTime.toISOString()).toBe('2024-05-02T07:00:00.000Z');
    expect(s).toMatchObject({
      stageType: 2,
      avgHeartRate: null,
      avgBreathRate: 14,
      dominantMotion: null,
      sleepId: 9,
    });
  });

  test('a stage type outside 0 to 3 parses', () => {
    expect(SleepStage.fromJson(withKey(STAGE, 'stage_type', '7')).stageType).toBe(7);
  });

  // "avg_breath_rate" takes no fraction, unlike "sleep_length", and "dominant_motion" may be null
  // but not a number.
  test.each([
    ['duration_minutes', '28.0'],
    ['pages_count', undefined],
    ['stage_end_time', '"yesterday"'],
    ['dominant_motion', '3'],
    ['avg_breath_rate', '14.5'],
    ['sleep_id', 'null'],
  ])('%s given as %s fails', (key, raw) => {
    expect(() => SleepStage.fromJson(withKey(STAGE, key, raw))).toThrow(new RegExp(`"${key}"`));
  });
});

describe('reply members', () => {
  test.each([
    ['{"sleep_check_message": null}', null],
    ['{}', null],
    ['{"sleep_check_message": ""}', null],
    ['{"sleep_check_message": "今日数据尚未分析"}', '今日数据尚未分析'],
  ])('note of %s is %p', (text, expected) => {
    expect(readCheckMessage(parseReplyText(text) as LJsonObject)).toBe(expected);
  });

  // The score is required, so a null "data" throws here, whereas readHeartScore returns null for
  // one.
  test.each([
    ['{"data": {"total_score": 83}}', 83],
    ['{"data": {"total_score": 83.5}}', /"total_score" must be an integer/],
    ['{"data": {}}', /"total_score" is required/],
    ['{"data": null}', /"data" must be an object/],
  ])('score of %s', (text, expected) => {
    // Wrapped in a function so that one table can hold both results and errors: toThrow has to
    // make the call itself to catch what it throws.
    const read = () => readTotalScore(parseReplyText(text) as LJsonObject);
    if (typeof expected === 'number') expect(read()).toBe(expected);
    else expect(read).toThrow(expected);
  });
});
