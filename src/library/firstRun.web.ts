// Everything the app keeps in a browser lives in the origin's private file system: the
// store's engine keeps its files there, and the photos and templates their folders. Where
// it holds nothing at all, this is a first run, told without reading the store (its engine
// is most of a megabyte to fetch on a phone's network).

type Listable = { keys: () => AsyncIterator<string> };

/** Whether nothing at all is kept here yet. Anything found, or any doubt, counts as something. */
export async function keepsNothingYet(): Promise<boolean> {
  try {
    const root = (await navigator.storage.getDirectory()) as unknown as Listable;
    const first = await root.keys().next();
    return first.done === true;
  } catch {
    return false;
  }
}
