import { act, renderHook } from '@testing-library/react-native';

import { getRecordedReports } from '../platform/analytics';
import type { KeyValueBackend } from './kvBackend';
import { flushStore, getStoredValue, loadStore, setStoreBackend, setStoredValue, useStoredValue } from './store';

jest.mock('./kvBackend', () => ({ kvBackend: {} }));

function memoryBackend(initial: Record<string, string> = {}): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  };
}

describe('key-value store', () => {
  test('objects come back exactly as stored, nested records and nulls included, after a restart', async () => {
    const disk = memoryBackend();
    setStoreBackend(disk);
    await loadStore();
    const mirrits = [
      { time: 1, uri: 'mirrits/mirrit-00001.jpeg', templateUri: 'templates/a b.jpg', templateOrientation: 90, templateFlip: true, count: 1, templatePosition: { x: -1.5, y: 0, scale: 2, width: 390, height: 520, version: 2 } },
      { time: 2, uri: 'mirrits/mirrit-00002.jpeg', templateUri: 'https://h/x', templateOrientation: 0, templateFlip: false, count: 2, templatePosition: null },
    ];
    await setStoredValue('mirrits', mirrits);
    await setStoredValue('seenIntro', false);
    await setStoredValue('mirritCounter', 3);

    setStoreBackend(disk); // a fresh start over the same disk
    await loadStore();
    expect(getStoredValue('mirrits')).toEqual(mirrits);
    expect(getStoredValue('seenIntro')).toBe(false);
    expect(getStoredValue('mirritCounter')).toBe(3);
    expect(getStoredValue('myTemplates')).toBeUndefined();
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
    expect(otherRenders).toBe(1);
  });

  test('an unreadable value is kept aside and reported, never lost to a later write', async () => {
    const disk = memoryBackend({ mirrits: '[{"time":1,', seenIntro: 'true' });
    setStoreBackend(disk);
    await loadStore();
    expect(getStoredValue('mirrits')).toBeUndefined();
    expect(getStoredValue('seenIntro')).toBe(true);
    expect(disk.data.get('mirrits.unreadable')).toBe('[{"time":1,');
    expect(getRecordedReports().some((r) => r.kind === 'error' && r.message.includes('mirrits'))).toBe(true);

    await setStoredValue('mirrits', []);
    expect(disk.data.get('mirrits.unreadable')).toBe('[{"time":1,');
  });

  test('writes reach the disk in the order they were made', async () => {
    const disk = memoryBackend();
    const slow: KeyValueBackend = {
      ...disk,
      setItem: (key, value) => new Promise((resolve) => setTimeout(() => resolve(disk.setItem(key, value)), value === '1' ? 20 : 0)),
    };
    setStoreBackend(slow);
    await loadStore();
    void setStoredValue('mirritCounter', 1);
    void setStoredValue('mirritCounter', 2);
    await flushStore();
    expect(disk.data.get('mirritCounter')).toBe('2');
  });
});
