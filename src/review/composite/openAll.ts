function noop(): void {
  // The failure that counts is the one the caller hears.
}

/**
 * Every picture of a composite, opened at once. When one fails, that failure is the answer
 * at once, and every other picture is released as soon as it has opened: nothing waits for it.
 */
export function openAll<T>(work: readonly Promise<T>[], release: (picture: T) => void): Promise<T[]> {
  const all = Promise.all(work);
  all.catch(() => {
    for (const picture of work) picture.then(release, noop);
  });
  return all;
}
