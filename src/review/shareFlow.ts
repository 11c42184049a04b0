// One press of the viewer's share button, from the press to the end of the share
// sheet. A filtered photo first waits for the renderer's file; that wait is bounded,
// so the busy cover always comes down.
import type { Mirrit } from '../library/types';

export const EXPORT_TIMEOUT_MS = 15_000;

export type ShareDeps = {
  /** Opens the share sheet for a file location; settles when the sheet is done. */
  shareFile: (url: string) => Promise<void>;
  removeFile: (location: string) => Promise<void>;
  /** Only files the filter renderer wrote may be removed after a share. */
  isRendererExport: (location: string) => boolean;
  photoPath: (mirrit: Mirrit) => string;
};

/**
 * Shares `source` and then removes it when it is a renderer export. A failed share
 * sheet leaves the export in place and rejects; the mirrit's photo is never removed.
 */
export async function exportPhoto(source: string, mirrit: Mirrit, deps: ShareDeps): Promise<void> {
  await deps.shareFile(source);
  if (source !== deps.photoPath(mirrit) && deps.isRendererExport(source)) {
    await deps.removeFile(source);
  }
}

/**
 * How a share ended. "shared" and "share-failed" both mean the share sheet ran
 * (a failed sheet is not shown); the other two mean it never opened.
 */
export type ShareOutcome = 'shared' | 'share-failed' | 'export-failed' | 'timed-out';

export type ShareSession = {
  /** The renderer wrote the filtered photo here. */
  deliver: (location: string) => void;
  /** The renderer could not write the filtered photo. */
  fail: (error?: unknown) => void;
  /** The screen went away: end without a report. */
  dispose: () => void;
};

export type ShareRequest = {
  mirrit: Mirrit;
  /** Whether the photo is shown through a filter, so the renderer's file is awaited. */
  filtered: boolean;
  deps: ShareDeps;
  /** `error` is why the sheet failed, for "share-failed". */
  onEnd: (outcome: ShareOutcome, error?: unknown) => void;
  timeoutMs?: number;
};

export function startShare({ mirrit, filtered, deps, onEnd, timeoutMs = EXPORT_TIMEOUT_MS }: ShareRequest): ShareSession {
  let phase: 'waiting' | 'sharing' | 'ended' = 'waiting';
  let shared: string | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const stopTimer = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const end = (outcome: ShareOutcome | null, error?: unknown): void => {
    if (phase === 'ended') return;
    phase = 'ended';
    stopTimer();
    if (outcome) onEnd(outcome, error);
  };

  // A renderer file that will not be shared is not left behind.
  const discard = (location: string): void => {
    if (location !== shared && location !== deps.photoPath(mirrit) && deps.isRendererExport(location)) {
      // A temporary export left behind is removed with the caches at the next start.
      deps.removeFile(location).catch(() => undefined);
    }
  };

  const share = (source: string): void => {
    phase = 'sharing';
    shared = source;
    stopTimer();
    let result: Promise<void>;
    try {
      result = exportPhoto(source, mirrit, deps);
    } catch (error) {
      result = Promise.reject(error);
    }
    result.then(
      () => end('shared'),
      (error: unknown) => end('share-failed', error),
    );
  };

  if (filtered) {
    timer = setTimeout(() => end('timed-out'), timeoutMs);
  } else {
    share(deps.photoPath(mirrit));
  }

  return {
    deliver: (location) => {
      if (phase === 'waiting' && location) share(location);
      else discard(location);
    },
    fail: () => {
      if (phase === 'waiting') end('export-failed');
    },
    dispose: () => end(null),
  };
}
