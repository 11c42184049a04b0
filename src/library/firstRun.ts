// Phones start the library with the first render and read what is kept at once: a first run
// is told by the store itself.

/** Whether nothing at all is kept here yet; phones never say so ahead of the store. */
export function keepsNothingYet(): Promise<boolean> {
  return Promise.resolve(false);
}
