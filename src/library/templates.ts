import * as Crypto from 'expo-crypto';
import { useEffect, useRef, useState } from 'react';

import { files } from './files';

export { buildCloudflareImage, buildTemplateSource } from './locations';
export type { ImageVariant } from './locations';

/** SHA-1 of the URL's UTF-8 bytes, as 40 lowercase hex digits. */
export async function sha1Hex(text: string): Promise<string> {
  const digest = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA1, text, {
    encoding: Crypto.CryptoEncoding.HEX,
  });
  return digest.toLowerCase();
}

export async function cacheLocationFor(url: string): Promise<string> {
  return 'file://' + files.cachesDirectory + '/' + (await sha1Hex(url)) + '.webp';
}

// One download per URL at a time: the detail view and the camera may ask together.
const inFlight = new Map<string, Promise<string>>();

/** The cache file of a remote template, downloaded first when it is not there yet. */
export function getCachedTemplate(url: string): Promise<string> {
  const running = inFlight.get(url);
  if (running) return running;
  const task = (async () => {
    const location = await cacheLocationFor(url);
    if (await files.fileExists(location)) return location;
    // The download lands by rename only when complete and answered 2xx, so a
    // file at the cache location is always a whole picture.
    await files.downloadFile(url, location);
    return location;
  })();
  inFlight.set(url, task);
  task.then(
    () => inFlight.delete(url),
    () => inFlight.delete(url),
  );
  return task;
}

/** The location a view should show for a template, cached when it is remote. */
export function useCachedImage(source: string | null): { uri?: string } {
  const [shown, setShown] = useState<{ uri?: string }>({});
  const latest = useRef<string | null>(null);
  // Local and plain-http pictures are shown as they are, from the first render.
  const direct = source !== null && !source.startsWith('https://');
  if (direct && shown.uri !== source) setShown({ uri: source });
  useEffect(() => {
    if (source === null) return;
    latest.current = source;
    if (!source.startsWith('https://')) return;
    getCachedTemplate(source).then(
      (location) => {
        // A slow answer for an older source never replaces a newer one.
        if (latest.current === source) setShown((current) => (current.uri === location ? current : { uri: location }));
      },
      () => {
        // A template that cannot be fetched keeps the last picture; nothing stored is at stake, and the next choice tries again.
      },
    );
  }, [source]);
  return shown;
}
