/*
 * Runs the real store over in-memory preferences, so that each save and load goes through the same
 * queue, JSON text and trimming as in the app. The account and device are callbacks over local
 * variables, which lets a test switch either one midway on a single store. Save times are passed
 * in rather than read from a clock, which keeps the order of entries fixed.
 */
import { createMemoryPrefs } from '../testing/memoryPrefs';
import { offlineBanner, OfflineStore } from './offlineStore';
import { PrefKeys } from './prefKeys';
import { plainNumber, plainObject } from '../util/keptJson';

/**
 * Months count from 0, so 4 is May: at(5) is 6 May 2024, 08:05. Only the minute varies, and it
 * decides which entry is older.
 */
const at = (minute: number) => new Date(2024, 4, 6, 8, minute);
const readN = (v: unknown) => plainNumber(plainObject(v).n);

/**
 * Leaving limits out passes undefined, so the constructor's defaults apply.
 */
function setUp(limits?: { entries: number; chars: number }) {
  const store = createMemoryPrefs();
  let account = 'alice';
  const offline = new OfflineStore(store.prefs, () => account, limits);
  return { store, offline, as: (a: string) => (account = a) };
}

describe('the kept-data store', () => {
  // With no account, save returns before writing, so the value 3 lands nowhere and alice still
  // reads 1.
  test('keeps per account: another account, or none, sees nothing; sign-out removes only its own', async () => {
    const { offline, as } = setUp();
    await offline.save('sleep', { n: 1 }, at(0));
    as('bob');
    expect(await offline.load('sleep', readN)).toBeNull();
    await offline.save('sleep', { n: 2 }, at(1));
    as('');
    await offline.save('sleep', { n: 3 }, at(2));
    expect(await offline.load('sleep', readN)).toBeNull();
    as('alice');
    expect(await offline.load('sleep', readN)).toEqual({ data: 1, savedAt: at(0) });
    await offline.forget('alice');
    expect(await offline.load('sleep', readN)).toBeNull();
    as('bob');
    expect(await offline.load('sleep', readN)).toEqual({ data: 2, savedAt: at(1) });
  });

  // The device becomes part of the key, giving "sleep@NV2" and "sleep@NV3" side by side; forget
  // matches the account alone and removes both.
  test('keeps per device: another device of the account sees nothing of this one', async () => {
    const store = createMemoryPrefs();
    let device = 'NV2';
    const offline = new OfflineStore(
      store.prefs,
      () => 'alice',
      undefined,
      () => device,
    );
    await offline.save('sleep', { n: 2 }, at(0));
    device = 'NV3';
    expect(await offline.load('sleep', readN)).toBeNull();
    await offline.save('sleep', { n: 3 }, at(1));
    device = 'NV2';
    expect((await offline.load('sleep', readN))?.data).toBe(2);
    // Sign-out removes the account's, whichever device it was kept for.
    await offline.forget('alice');
    device = 'NV3';
    expect(await offline.load('sleep', readN)).toBeNull();
  });

  // The save at minute 3 finds an entry from minute 5 and leaves the list as it was; minute 6 is
  // later and replaces it.
  test('a later save replaces an entry; one of an older reply does not', async () => {
    const { offline } = setUp();
    await offline.save('heart:day', { n: 1 }, at(5));
    await offline.save('heart:day', { n: 2 }, at(3));
    expect((await offline.load('heart:day', readN))?.data).toBe(1);
    await offline.save('heart:day', { n: 3 }, at(6));
    expect((await offline.load('heart:day', readN))?.data).toBe(3);
  });

  // With room for three, saving d pushes out a, and saving e pushes out b. In the last case even
  // one entry exceeds 10 characters, so the list ends empty and the key is removed.
  test.each([
    ['entries', { entries: 3, chars: 100_000 }, 'abcde', ['c', 'd', 'e']],
    // Each entry takes about 60 characters as stored: three fit in 250.
    ['characters', { entries: 100, chars: 250 }, 'abcde', ['c', 'd', 'e']],
    ['an entry larger than the store', { entries: 100, chars: 10 }, 'a', []],
  ])('bounded by %s: the oldest go first', async (_name, limits, keys, left) => {
    const { offline, store } = setUp(limits);
    let minute = 0;
    // The value is evaluated before minute++ moves on, so each entry's n equals its minute.
    for (const k of keys) await offline.save(k, { n: minute }, at(minute++));
    const kept = [];
    for (const k of keys) if (await offline.load(k, readN)) kept.push(k);
    expect(kept).toEqual(left);
    expect((store.data.get(PrefKeys.offlineData) ?? '').length).toBeLessThanOrEqual(limits.chars);
  });

  test('an entry that does not decode is dropped; a store that is not a list reads as empty', async () => {
    const { offline, store } = setUp();
    await offline.save('a', { n: 'not a number' }, at(0));
    await offline.save('b', { n: 2 }, at(1));
    expect(await offline.load('a', readN)).toBeNull();
    expect(store.data.get(PrefKeys.offlineData)).not.toContain('"k":"a"');
    expect((await offline.load('b', readN))?.data).toBe(2);
    // The preference store holds the list's text as a JSON string, hence the double encoding. The
    // last case is a list, but neither item passes the entry check.
    for (const raw of [
      '{broken',
      JSON.stringify('[]'),
      JSON.stringify('{"a":1}'),
      JSON.stringify('[1,{"a":"alice"}]'),
    ]) {
      store.data.set(PrefKeys.offlineData, raw);
      expect(await offline.load('b', readN)).toBeNull();
    }
    await offline.save('b', { n: 4 }, at(2));
    expect((await offline.load('b', readN))?.data).toBe(4);
  });

  // Each save reads the whole list and writes it back. Without the queue, saves could start from
  // the same empty list and overwrite one another.
  test('concurrent saves all land', async () => {
    const { offline } = setUp();
    await Promise.all(['x', 'y', 'z'].map((k, i) => offline.save(k, { n: i }, at(i))));
    expect(await Promise.all(['x', 'y', 'z'].map(async (k) => (await offline.load(k, readN))?.data))).toEqual(
      [0, 1, 2],
    );
  });

  // The month and day are not padded but the time is: month index 4 with 8:05 gives 5月6日 08:05.
  test.each([
    [new Date(2024, 4, 6, 8, 5), '离线 · 显示 5月6日 08:05 的数据'],
    [new Date(2024, 11, 31, 23, 59), '离线 · 显示 12月31日 23:59 的数据'],
  ])('banner for %s', (d, banner) => expect(offlineBanner(d)).toBe(banner));
});
