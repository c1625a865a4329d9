/*
 * Checks the list of recent queries through its public calls and through the JSON it leaves in
 * storage. It covers the cap and the case-blind matching, clearing, the `loaded` flag, and stored
 * entries that are no queries.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { RECENT_SEARCHES_KEY, RecentSearches } from './recent_searches';

/**
 * Gives null when nothing was ever written, so a cleared list, stored as `[]`, can be told from a
 * missing one.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(RECENT_SEARCHES_KEY)) ?? 'null');
const written = () => new Promise((resolve) => setTimeout(resolve, 0));

async function loaded(): Promise<RecentSearches> {
  const recent = new RecentSearches();
  await recent.load();
  return recent;
}

beforeEach(() => AsyncStorage.clear());

test('the last eight queries, newest first; a query run again moves to the top in its new form', async () => {
  const recent = await loaded();
  // Nine queries for eight places: `oud` drops out. `Quran` then replaces `quran` instead of
  // adding a ninth, so `mat` keeps the last place.
  for (const query of ['oud', 'mat', 'quran', 'tasbih', 'musk', 'hijab', 'attar', 'kufi', 'dates'])
    recent.add(query);
  recent.add('Quran');
  await written();
  const expected = ['Quran', 'dates', 'kufi', 'attar', 'hijab', 'musk', 'tasbih', 'mat'];
  expect(recent.entries).toEqual(expected);
  expect(await stored()).toEqual(expected);
  expect((await loaded()).entries).toEqual(expected);
});

test('Clear empties the list and the stored value', async () => {
  const recent = await loaded();
  recent.add('oud');
  recent.clear();
  await written();
  expect(recent.entries).toEqual([]);
  expect(await stored()).toEqual([]);
});

test('Clear while the stored list is still being read keeps it cleared', async () => {
  await AsyncStorage.setItem(RECENT_SEARCHES_KEY, JSON.stringify(['oud', 'mat']));
  const recent = new RecentSearches();
  // Left pending so that `clear` runs before the stored entries arrive; they must not come back
  // once the read ends.
  const reading = recent.load();
  recent.clear();
  await reading;
  await written();
  expect(recent.entries).toEqual([]);
  expect(await stored()).toEqual([]);
});

test('the list counts as loaded only once the stored value is read, or could not be', async () => {
  await AsyncStorage.setItem(RECENT_SEARCHES_KEY, JSON.stringify(['oud']));
  const recent = new RecentSearches();
  expect(recent.loaded).toBe(false);
  await recent.load();
  expect([recent.loaded, recent.entries]).toEqual([true, ['oud']]);

  // Only the next read is rejected. `load` must still resolve and set `loaded`, or a caller
  // waiting for the flag would wait forever.
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage unavailable'));
  const unreadable = new RecentSearches();
  await unreadable.load();
  expect([unreadable.loaded, unreadable.entries]).toEqual([true, []]);
});

test('stored entries that are not queries are left out', async () => {
  // The entry of two spaces is a text, but it is empty once trimmed, so it is refused like the
  // number and the null.
  await AsyncStorage.setItem(RECENT_SEARCHES_KEY, JSON.stringify(['oud', 3, '  ', null, 'mat']));
  expect((await loaded()).entries).toEqual(['oud', 'mat']);
});
