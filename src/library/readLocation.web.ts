// Reads a stored file (or a plain web address) inside a worker, so the bytes never cross the
// screen's thread. The composite and registration workers both read their pictures so.
import { readFileBlob } from './files.web';

function isDeviceFile(location: string): boolean {
  return location.startsWith('file://') || location.startsWith('/');
}

/**
 * The picture at `location` as a Blob; `what` names it in the error ("photo", "template").
 * A stored file is handed over as the file itself, not copied into memory first: a decoder
 * reads it as it goes.
 */
export async function readLocation(location: string, what: string): Promise<Blob> {
  if (isDeviceFile(location)) {
    return readFileBlob(location).catch(() => {
      throw new Error(`The ${what} could not be read`);
    });
  }
  const response = await fetch(location);
  if (!response.ok) throw new Error(`The ${what} answered ${response.status}`);
  return response.blob();
}
