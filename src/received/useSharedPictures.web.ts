import { useEffect, useEffectEvent } from 'react';

import { showNotice } from '../ui/dialogs';
import { refuse, takeShared } from './handOver';
import { addressWithoutShare, readShareAddress, SHARED_CACHE, SHARED_NAME_HEADER, sharedEntryPath } from './shareTarget';
import { holdShared } from './staging.web';
import { handOverSteps } from './steps';

// The web: the service worker took the share sheet's post, kept the picture and opened
// the app at an address naming it (see shareTarget.ts). The address is read as the app
// starts, before the navigator writes its own; a picture still in the worker's cache
// (the page was closed or reloaded before it was kept) is taken at the next start.

const START_ADDRESS = typeof window === 'undefined' ? null : readShareAddress(window.location.search);
let handled = false;

/** Drops the share from the address, so the history and a reload show the plain camera. */
function forgetAddress(): void {
  const { pathname, search, hash } = window.location;
  window.history.replaceState(window.history.state, '', addressWithoutShare(pathname, search, hash));
}

/** The newest picture the worker kept and no start has taken yet, if any. */
async function leftOver(): Promise<Response | undefined> {
  if (!(await caches.has(SHARED_CACHE))) return undefined;
  const cache = await caches.open(SHARED_CACHE);
  const keys = await cache.keys();
  return keys.length > 0 ? cache.match(keys[keys.length - 1]) : undefined;
}

async function take(id: string | null, openCamera: (templatePath: string) => void): Promise<void> {
  let kept: Response | undefined;
  try {
    kept = id === null ? await leftOver() : await (await caches.open(SHARED_CACHE)).match(sharedEntryPath(id));
  } catch {
    kept = undefined;
  }
  if (!kept) {
    if (id === null) return;
    forgetAddress();
    refuse('gone', showNotice);
    return;
  }
  const picture = await kept.blob().catch(() => null);
  const name = decodeURIComponent(kept.headers.get(SHARED_NAME_HEADER) ?? '');
  const files = picture ? [{ uri: holdShared(picture), mimeType: picture.type || null, fileName: name || null, size: picture.size }] : [];
  const outcome = await takeShared(
    files,
    handOverSteps((path) => {
      forgetAddress();
      openCamera(path);
    }),
  );
  // A write that failed (the library said so) keeps the picture and the address: a reload tries again.
  if (outcome.kind === 'failed') return;
  // Used or refused, the kept picture has done its part (and so has any left by a share that never got here).
  forgetAddress();
  await caches.delete(SHARED_CACHE).catch(() => false);
}

/**
 * Takes a picture shared into the installed web app and opens the camera with it as an
 * own template. `ready`: the library is open and the screens can be navigated.
 */
export function useSharedPictures(ready: boolean, openCamera: (templatePath: string) => void): void {
  const takeAddress = useEffectEvent(() => {
    handled = true;
    const address = START_ADDRESS;
    if (address && 'refused' in address) {
      forgetAddress();
      refuse(address.refused, showNotice);
      return;
    }
    void take(address ? address.id : null, openCamera);
  });
  useEffect(() => {
    if (ready && !handled) takeAddress();
  }, [ready]);
}
