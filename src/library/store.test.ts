/*
 * Runs the key-value store over an in-memory disk and checks what readers see against what the
 * disk holds. A value travels from a write through the backend's commit into the store's map and
 * then to the hooks listening to its key. The store is module state shared by the tests, so each
 * one sets its own backend and loads before it reads or writes.
 */
import { act, renderHook } from '@testing-library/react-native';

import { clearRecordedReports, getRecordedReports } from '../platform/analytics';
import { commitStore, flushStore, getStoredValue, loadStore, setStoreBackend, setStoredValue, useStoredValue } from './store';
import { memoryBackend } from './testing/memoryBackend';

jest.mock('./kvBackend', () => ({ kvBackend: {} }));

beforeEach(() => clearRecordedReports());

describe('key-value store', () => {
  test('values come back exactly as stored, nested records and nulls included, after a restart', async () => {
    const disk = memoryBackend();
    setStoreBackend(disk);
    await loadStore();
    const templates = ['templates/a b.jpg', { nested: { x: -1.5, none: null } }];
    await setStoredValue('myTemplates', templates);
    await setStoredValue('seenIntro', false);
    await setStoredValue('mirritCounter', 3);

    // Clears the values in memory and the remembered load, so what is read below can come from the
    // disk alone.
    setStoreBackend(disk); // a fresh start over the same disk
    const rows = await loadStore();
    expect(getStoredValue('myTemplates')).toEqual(templates);
    expect(getStoredValue('seenIntro')).toBe(false);
    expect(getStoredValue('mirritCounter')).toBe(3);
    expect(getStoredValue('templates-migration')).toBeUndefined();
    // Every row comes back as text, for keys the store does not know too.
    expect(rows.get('mirritCounter')).toBe('3');
  });

  test('every reader of a key redraws on a write, readers of other keys do not', async () => {
    setStoreBackend(memoryBackend());
    await loadStore();
    let otherRenders = 0;
    const a = renderHook(() => useStoredValue('seenIntro'));
    const b = renderHook(() => useStoredValue('seenIntro'));
    renderHook(() => {
      otherRenders += 1;
      return useStoredValue('mirritCounter');
    });
    expect(a.result.current[0]).toBeUndefined();
    await act(async () => {
      await a.result.current[1](true);
    });
    expect(a.result.current[0]).toBe(true);
    expect(b.result.current[0]).toBe(true);
    // The one render is the first; listeners are kept per key, so the write to seenIntro does not
    // reach this hook.
    expect(otherRenders).toBe(1);
  });

  test('a change shows only once it is on disk; a failed write changes nothing and rejects', async () => {
    const disk = memoryBackend();
    setStoreBackend(disk);
    await loadStore();
    const release = disk.holdCommits();
    const writing = setStoredValue('mirritCounter', 5);
    // Lets the queued write start its commit, which is still held. The value must stay unset here
    // because the map is filled after the commit resolves.
    await Promise.resolve();
    expect(getStoredValue('mirritCounter')).toBeUndefined();
    release();
    await writing;
    expect(getStoredValue('mirritCounter')).toBe(5);

    disk.failNextCommit();
    await expect(
      commitStore({
        set: [
          ['mirritCounter', 6],
          ['seenIntro', true],
        ],
      }),
    ).rejects.toThrow('The disk is full');
    expect(getStoredValue('mirritCounter')).toBe(5);
    expect(getStoredValue('seenIntro')).toBeUndefined();
    expect(disk.data.get('mirritCounter')).toBe('5');
    // The next write goes through.
    await setStoredValue('seenIntro', true);
    // The write chain swallows the earlier failure for its own ordering, so a rejected write does
    // not block later ones.
    expect(disk.data.get('seenIntro')).toBe('true');
  });

  test('a store that cannot be read is not an empty store: loading rejects, and the next try reads again', async () => {
    const disk = memoryBackend({ seenIntro: 'true' });
    let broken = true;
    // The flag is looked at on each call, so the same backend fails first and works later.
    setStoreBackend({ ...disk, readAll: () => (broken ? Promise.reject(new Error('Invalid VFS state')) : disk.readAll()) });
    await expect(loadStore()).rejects.toThrow('Invalid VFS state');
    expect(getStoredValue('seenIntro')).toBeUndefined();
    broken = false;
    await loadStore();
    expect(getStoredValue('seenIntro')).toBe(true);
  });

  test('an unreadable value is kept aside and reported, never lost to a later write', async () => {
    // The list lacks its closing bracket, so JSON.parse throws for this key while seenIntro still
    // loads.
    const disk = memoryBackend({ myTemplates: '["templates/a.jpg"', seenIntro: 'true' });
    setStoreBackend(disk);
    await loadStore();
    expect(getStoredValue('myTemplates')).toBeUndefined();
    expect(getStoredValue('seenIntro')).toBe(true);
    expect(disk.data.get('myTemplates.unreadable')).toBe('["templates/a.jpg"');
    expect(getRecordedReports().some((r) => r.kind === 'error' && r.message.includes('myTemplates'))).toBe(true);

    await setStoredValue('myTemplates', []);
    expect(disk.data.get('myTemplates.unreadable')).toBe('["templates/a.jpg"');
  });

  test('writes reach the disk in the order they were made', async () => {
    const disk = memoryBackend();
    setStoreBackend({
      ...disk,
      // The first write takes 20 ms and the second 0. Sent side by side, '2' would land first and
      // '1' would overwrite it; the chain starts the second commit after the first has settled.
      commit: (sets, removes) => new Promise((resolve) => setTimeout(() => resolve(disk.commit(sets, removes)), sets[0]?.[1] === '1' ? 20 : 0)),
    });
    await loadStore();
    void setStoredValue('mirritCounter', 1);
    void setStoredValue('mirritCounter', 2);
    // Neither write was awaited, so this waits for the tail of the chain, which comes after both.
    await flushStore();
    expect(disk.data.get('mirritCounter')).toBe('2');
    expect(getStoredValue('mirritCounter')).toBe(2);
  });
});
