/*
 * Checks the two sharing helpers: once, which keeps one promise for its callers but drops a failed
 * one, and createListeners, whose subscriptions can change during a notification.
 */
import { createListeners } from './listeners';
import { once } from './once';

describe('once', () => {
  test('given concurrent callers, when the load succeeds, then it ran once and all share the value', async () => {
    // The second get comes before the first promise settles, so a shared result proves the pending
    // promise itself is reused.
    const load = jest.fn(() => Promise.resolve(7));
    const get = once(load);
    await expect(Promise.all([get(), get()])).resolves.toEqual([7, 7]);
    await expect(get()).resolves.toBe(7);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('given a failed load, when called again, then it loads again', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('ok');
    const get = once(load as () => Promise<string>);
    await expect(get()).rejects.toThrow('offline');
    await expect(get()).resolves.toBe('ok');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('createListeners', () => {
  test('notifies every listener, and not one that unsubscribed', () => {
    const { subscribe, notify } = createListeners();
    const calls: string[] = [];
    const stopA = subscribe(() => calls.push('a'));
    subscribe(() => {
      calls.push('b');
      // The first round records a then b, which removes a; the second records only b.
      stopA();
    });
    notify();
    notify();
    expect(calls).toEqual(['a', 'b', 'b']);
  });
});
