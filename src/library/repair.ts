import { recordError } from '../platform/analytics';
import { files } from './files';
import { buildMirritPathFromCount } from './paths';
import type { Mirrit } from './types';

// At every start the records are checked against the files: a record whose
// photo is gone leaves the library, and a file that no record names is removed
// (a photo whose record never landed, a half-written file, a stale export).

export type RepairInput = {
  /** The readable records, oldest first. */
  records: Mirrit[];
  /** Every stored record number, readable or not: each names its file. */
  usedCounts: ReadonlySet<number>;
  myTemplates: readonly string[];
  /** Stored data the app cannot read might name files: then only half-written ones go. */
  keepUnnamed: boolean;
  /** Removes records from the store, in one write. */
  removeRecords(gone: Mirrit[]): Promise<void>;
};

/** The sibling name a write uses until it lands by rename. */
const PARTIAL = /^\..+\.part-[0-9a-z]+$/;
const MIRRITS = 'mirrits';
const TEMPLATES = 'templates';
// Camera shots and picked pictures wait here until stored; exports until shared; a backup's pictures until imported.
const SCRATCH_FOLDERS = ['camera', 'exports', 'import'];

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

type Problems = { errors: unknown[] };

async function list(dir: string, problems: Problems): Promise<string[] | null> {
  try {
    return await files.listFiles(dir);
  } catch (error) {
    problems.errors.push(error);
    return null;
  }
}

async function removeAll(dir: string, names: string[], problems: Problems): Promise<number> {
  let removed = 0;
  for (const name of names) {
    try {
      await files.deleteFile(`${dir}/${name}`);
      removed += 1;
    } catch (error) {
      problems.errors.push(error);
    }
  }
  return removed;
}

/** Repairs the app's folders against the records; resolves to the records that stay. */
export async function repairFiles(input: RepairInput): Promise<Mirrit[]> {
  const problems: Problems = { errors: [] };
  const documents = files.documentDirectory;
  const caches = files.cachesDirectory;
  for (const dir of [MIRRITS, TEMPLATES]) {
    try {
      await files.makeDirectory(`${documents}/${dir}`);
    } catch (error) {
      problems.errors.push(error);
    }
  }

  let kept = input.records;
  const photos = await list(`${documents}/${MIRRITS}`, problems);
  if (photos) {
    const present = new Set(photos);
    const missing = input.records.filter((m) => !present.has(lastSegment(buildMirritPathFromCount(m.count))));
    if (missing.length > 0) {
      try {
        await input.removeRecords(missing);
        kept = input.records.filter((m) => !missing.includes(m));
        recordError(new Error(`${missing.length} photo records had no photo file and left the library`));
      } catch (error) {
        // They stay listed; the next start tries again.
        problems.errors.push(error);
      }
    }
    const named = new Set([...input.usedCounts].map((count) => lastSegment(buildMirritPathFromCount(count))));
    const orphans = photos.filter((name) => PARTIAL.test(name) || (!input.keepUnnamed && !named.has(name)));
    await removeAll(`${documents}/${MIRRITS}`, orphans, problems);
  }

  const templates = await list(`${documents}/${TEMPLATES}`, problems);
  if (templates) {
    const named = new Set([...input.myTemplates, ...input.records.map((m) => m.templateUri)].filter((uri) => uri.startsWith(TEMPLATES + '/')).map(lastSegment));
    const orphans = templates.filter((name) => PARTIAL.test(name) || (!input.keepUnnamed && !named.has(name)));
    await removeAll(`${documents}/${TEMPLATES}`, orphans, problems);
  }

  for (const folder of SCRATCH_FOLDERS) {
    const names = await list(`${caches}/${folder}`, problems);
    if (names) await removeAll(`${caches}/${folder}`, names, problems);
  }
  // The template cache stays; only its half-finished downloads go.
  const cached = await list(caches, problems);
  if (cached)
    await removeAll(
      caches,
      cached.filter((name) => PARTIAL.test(name)),
      problems,
    );

  // One report for the whole pass: what was left is tried again at the next start.
  if (problems.errors.length > 0) recordError(problems.errors[0]);
  return kept;
}
