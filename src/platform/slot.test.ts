/*
 * Puts slots through being empty, filled twice and failing once, to show that `load` looks up the
 * current loader on each call and holds on to no result.
 */
import { createSlot } from './slot';

describe('createSlot', () => {
  test('fails in plain words until the shell fills it, then loads through what it was given last', async () => {
    const slot = createSlot<string>('The part');
    await expect(slot.load()).rejects.toThrow('The part is not available in this build');
    slot.fill(() => Promise.resolve('first'));
    slot.fill(() => Promise.resolve('second'));
    await expect(slot.load()).resolves.toBe('second');
  });

  test('a failed load is the caller’s to see, and the next load asks again', async () => {
    const slot = createSlot<string>('The part');
    // Rejects once, then resolves: a slot that cached its first promise would reject again here.
    const load = jest.fn<Promise<string>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('ok');
    slot.fill(load);
    await expect(slot.load()).rejects.toThrow('offline');
    await expect(slot.load()).resolves.toBe('ok');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
