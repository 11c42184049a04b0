// Registers photos in the background, one at a time: each new photo once it is stored, and a
// photo stored before registrations existed the first time it is shown. A found alignment is
// written to the photo's record; the screens show it once it is stored.
import { readMirrits, setMirritAlignment, subscribeMirrits } from '../library/library';
import type { Mirrit } from '../library/types';
import { recordError } from '../platform/analytics';
import { templateLocation } from '../review/composite/sources';
import type { RegisterStored } from './registerStored.types';

/** A photo's number may be given again after it is deleted: its time tells the photos apart. */
const keyOf = (m: Pick<Mirrit, 'count' | 'time'>): string => `${m.count}:${m.time}`;
const samePhoto = (a: Pick<Mirrit, 'count' | 'time'>, b: Pick<Mirrit, 'count' | 'time'>): boolean => a.count === b.count && a.time === b.time;

export type BackgroundAligner = {
  /** Queues the photo unless it has an alignment or was tried in this run. */
  align: (mirrit: Mirrit) => void;
  /** Queues every photo stored from now on; the returned function stops that. */
  alignNewPhotos: () => () => void;
  /** Settles when the queue is empty (for tests). */
  idle: () => Promise<void>;
};

export type AlignerDeps = {
  register: RegisterStored;
  /** Started with `alignNewPhotos`, so the first registration does not wait for it. */
  prepare?: () => void;
  read: () => readonly Mirrit[];
  subscribe: (listener: () => void) => () => void;
  write: (count: number, alignment: NonNullable<Mirrit['alignment']>) => Promise<void>;
  template: (mirrit: Mirrit) => Promise<string>;
  report: (error: unknown) => void;
};

export function createAligner(deps: AlignerDeps): BackgroundAligner {
  const tried = new Set<string>();
  let queue: Promise<void> = Promise.resolve();
  // From the end: the photo just stored is the last one.
  const current = (m: Mirrit): Mirrit | undefined => {
    const list = deps.read();
    for (let at = list.length - 1; at >= 0; at--) if (samePhoto(list[at], m)) return list[at];
    return undefined;
  };

  const run = async (mirrit: Mirrit): Promise<void> => {
    const before = current(mirrit);
    if (!before || before.alignment) return;
    const alignment = await deps.register(before, await deps.template(before));
    if (!alignment) return;
    // Deleted or aligned meanwhile: nothing to write over.
    const after = current(mirrit);
    if (!after || after.alignment) return;
    await deps.write(after.count, alignment);
  };

  const align = (mirrit: Mirrit): void => {
    if (mirrit.alignment || !mirrit.templateUri || tried.has(keyOf(mirrit))) return;
    tried.add(keyOf(mirrit));
    // Failed once, said once; nothing the person was doing is lost, so it is not shown.
    queue = queue.then(() => run(mirrit)).catch(deps.report);
  };

  return {
    align,
    alignNewPhotos: () => {
      deps.prepare?.();
      // A changed record is a new object, never the old one changed: a record looked at once
      // is passed over by identity alone, so a store costs the same whatever the library holds.
      const seen = new WeakSet<Mirrit>(deps.read());
      const known = new Set(deps.read().map(keyOf));
      return deps.subscribe(() => {
        const list = deps.read();
        // An index, not an iterator: a listener this rarely run is not optimised, and an
        // iterator would make an object for every record.
        for (let at = 0; at < list.length; at++) {
          const m = list[at];
          if (seen.has(m)) continue;
          seen.add(m);
          const key = keyOf(m);
          if (known.has(key)) continue;
          known.add(key);
          align(m);
        }
      });
    },
    idle: () => queue,
  };
}

let shared: BackgroundAligner | null = null;

/** The app's one aligner, made on first use (the registration's code is read then). */
export function backgroundAligner(): BackgroundAligner {
  if (shared) return shared;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { prepareRegistration, registerStored } = require('./registerStored') as typeof import('./registerStored');
  shared = createAligner({
    register: registerStored,
    prepare: prepareRegistration,
    read: readMirrits,
    subscribe: subscribeMirrits,
    write: setMirritAlignment,
    template: templateLocation,
    report: recordError,
  });
  return shared;
}
