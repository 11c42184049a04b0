import { once } from '../platform/once';
import { recordError } from '../platform/analytics';
import { hasLegacyAside, migrateLegacyList } from './migration';
import { resetQueues } from './queue';
import { readRecords, recordKey } from './records';
import { repairFiles } from './repair';
import { publish, readMyTemplates, resetState, setOpened } from './state';
import { commitStore, loadStore, UNREADABLE_SUFFIX } from './store';

// The library: its records and own templates, kept on the device. This module
// opens it and is the one the screens and the shell import; the parts live in
// records.ts (how records are kept), migration.ts (the older single list),
// queue.ts (operation order and the hand-over to another tab), state.ts (what
// is in memory) and operations.ts (every change).

export { loadStoreEngine } from './kvBackend';
export { LibraryClosedError, handOverLibrary } from './queue';
export { LEGACY_LIST_KEY, migrateLegacyList } from './migration';
export { recordKey, templatePaths } from './records';
export { readCounter, readMirrits, readMyTemplates, subscribeMirrits } from './state';
export {
  addMirrit,
  addMyTemplate,
  deleteMirrit,
  deleteMyTemplate,
  commitImport,
  migrateMirrits,
  setMirritAlignment,
  setMirritFilter,
  photoIdentity,
  templateNameHere,
  withTemplateRenamed,
  type DigestOf,
  type ImportedMirrit,
  type ImportOutcome,
  type NewMirrit,
  type StagedPhoto,
  type StagedTemplate,
} from './operations';

async function open(): Promise<void> {
  const rows = new Map(await loadStore());
  await migrateLegacyList(rows);
  const { records, used, unreadableKeys } = readRecords(rows);
  if (unreadableKeys.length > 0) recordError(new Error(`${unreadableKeys.length} stored photo records could not be read`));
  const unreadable = unreadableKeys.length > 0 || hasLegacyAside(rows);
  setOpened(records, used, unreadable);
  const kept = await repairFiles({
    records,
    usedCounts: used,
    myTemplates: readMyTemplates(),
    keepUnnamed: unreadable || rows.has('myTemplates' + UNREADABLE_SUFFIX),
    removeRecords: async (gone) => {
      await commitStore({ remove: gone.map((m) => recordKey(m.count)) });
    },
  });
  publish(kept);
}

let opening = once(open);

/**
 * Opens the library: reads the store, moves an older list over, then checks
 * the records against the files. Rejects when the store cannot be read or the
 * older list cannot be moved; it is tried again on the next call.
 */
export function openLibrary(): Promise<void> {
  return opening();
}

/** For tests: forget what was opened, as a restart of the app does. */
export function forgetLibrary(): void {
  opening = once(open);
  resetQueues();
  resetState();
}
