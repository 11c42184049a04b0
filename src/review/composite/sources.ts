// Where a composite's pictures are read from: the photo's own file, and the template as
// the viewer shows it (a remote one from the template cache).
import { files } from '../../library/files';
import { buildTemplateSource, photoPathFromMirrit } from '../../library/locations';
import { getCachedTemplate } from '../../library/templates';
import type { Mirrit } from '../../library/types';
import { toFileUri } from '../../library/paths';

/** The exports folder is shared with the filter renderer: everything there is removable after a share. */
export { exportsDirectory } from '../filterRenderer/exportLocation';

export async function templateLocation(mirrit: Pick<Mirrit, 'templateUri'>): Promise<string> {
  if (!mirrit.templateUri) throw new Error('This photo has no template');
  const source = buildTemplateSource(mirrit.templateUri);
  return source.startsWith('https://') ? getCachedTemplate(source) : source;
}

/** The template's location where it is known at once (a stored template); null where the template cache must give it. */
export function storedTemplateLocation(mirrit: Pick<Mirrit, 'templateUri'>): string | null {
  if (!mirrit.templateUri) return null;
  const source = buildTemplateSource(mirrit.templateUri);
  return source.startsWith('https://') ? null : source;
}

export function photoLocation(mirrit: Mirrit): string {
  return photoPathFromMirrit(mirrit);
}

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpeg', 'video/mp4': 'mp4' };

/** A fresh file name for a composite of `type`. */
export function newCompositeName(kind: string, type: string, now: number = Date.now()): string {
  const unique = `${now.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  return `${kind}-${unique}.${EXTENSIONS[type] ?? 'jpeg'}`;
}

/** A fresh "file://" location in the exports folder for a composite of `type`. */
export function newCompositeLocation(directory: string, kind: string, type: string, now: number = Date.now()): string {
  return toFileUri(`${directory}/${newCompositeName(kind, type, now)}`);
}

/** Writes a composite and reports its location only once it is really there. */
export async function writeComposite(directory: string, location: string, bytes: Uint8Array): Promise<void> {
  try {
    await files.makeDirectory(directory);
    await files.writeFile(location, bytes);
    if (!(await files.fileExists(location))) throw new Error('The picture was not written');
  } catch (error) {
    await files.deleteFile(location).catch(() => undefined);
    throw error;
  }
}
