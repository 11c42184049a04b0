import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { withAlignmentUsed } from '../../align/display';
import { files } from '../../library/files';
import { photoPathFromMirrit } from '../../library/locations';
import type { Mirrit } from '../../library/types';
import { logEvent } from '../../platform/analytics';
import { showNotice } from '../../ui/dialogs';
import { sayStatus } from '../../ui/statusNote';
import { timeLapseOf } from '../composite/choices';
import { exportComposite } from '../composite/exportComposite';
import type { CompositeKind } from '../composite/protocol';
import { isRendererExport, type FilterExport } from '../FilterItem';
import { savePhoto } from '../savePhoto';
import { SAVE_FAILED_TITLE, saveNotice, type SaveResult } from '../savePhoto.types';
import { shareFile } from '../share';
import { DOWNLOADED_TEXT, type ShareResult } from '../share.types';
import { startShare, type ShareDeps, type ShareOutcome, type ShareSession } from '../shareFlow';
import { shareEventParams, storedFilter } from '../viewer';

export const SHARE_FAILED_TITLE = 'Sharing failed';
export const SHARE_FAILED_MESSAGE = 'The filtered photo could not be prepared. Please try again.';
export const COMPOSITE_FAILED_MESSAGE = 'The picture could not be made. Please try again.';
/** A loop of many photos takes a while to encode; the busy cover still comes down in the end. */
const COMPOSITE_TIMEOUT_MS = 180_000;

const SHARE_DEPS: ShareDeps = {
  shareFile: async (url) => {
    await shareFile(url);
  },
  removeFile: (location) => files.deleteFile(location),
  isRendererExport,
  photoPath: photoPathFromMirrit,
};

/**
 * What is being handed on: the photo itself to the share sheet or to Photos (its page
 * renders a filtered copy for it), or a "Then & now" picture.
 */
export type ShareBusy = 'share' | 'save' | 'composite';

export type ShareSessionApi = {
  /** What runs now; null when nothing does. One at a time. */
  busy: ShareBusy | null;
  share: () => void;
  /** Saving to the photo library takes the same export as sharing, so it saves the photo as shown. */
  save: () => void;
  composite: (kind: CompositeKind) => void;
  /** The current page's filtered copy, written while busy with the photo itself. */
  onExport: (result: FilterExport) => void;
};

type Shown = { mirrit: Mirrit | undefined; mirrits: readonly Mirrit[]; alignOn: boolean };

type Run = {
  kind: ShareBusy;
  mirrit: Mirrit;
  filtered: boolean;
  deps: ShareDeps;
  failTitle: string;
  failMessage: string;
  /** How a share that ran (the sheet opened) is told, beyond the cover coming down. */
  ran?: (outcome: ShareOutcome, error: unknown) => void;
  timeoutMs?: number;
};

/** Share deps that keep how the share ended, so a download is confirmed in words. */
function sharing(): { deps: ShareDeps; ran: (outcome: ShareOutcome) => void } {
  let result: ShareResult = 'shared';
  return {
    deps: {
      ...SHARE_DEPS,
      shareFile: async (url) => {
        result = await shareFile(url);
      },
    },
    ran: (outcome) => {
      if (outcome === 'shared' && result === 'downloaded') sayStatus(DOWNLOADED_TEXT);
    },
  };
}

/** The viewer's share, save and "Then & now" runs: one at a time, under one busy cover. */
export function useShareSession(shown: () => Shown, sliderAt: () => number): ShareSessionApi {
  const [busy, setBusy] = useState<ShareBusy | null>(null);
  // The last run: a file the renderer hands over after it ended is removed by it.
  const session = useRef<ShareSession | null>(null);
  // Set at once, before the busy state renders: a second press never starts another run.
  const running = useRef(false);
  useEffect(() => () => session.current?.dispose(), []);

  const begin = useCallback(({ kind, mirrit, filtered, deps, failTitle, failMessage, ran, timeoutMs }: Run): ShareSession => {
    running.current = true;
    setBusy(kind);
    const started = startShare({
      mirrit,
      filtered,
      deps,
      timeoutMs,
      onEnd: (outcome, error) => {
        running.current = false;
        setBusy(null);
        if (outcome === 'export-failed' || outcome === 'timed-out') showNotice(failTitle, failMessage);
        else ran?.(outcome, error);
      },
    });
    session.current = started;
    return started;
  }, []);

  const share = useCallback(() => {
    const { mirrit } = shown();
    if (!mirrit || running.current) return;
    logEvent('share', shareEventParams(mirrit));
    const { deps, ran } = sharing();
    begin({ kind: 'share', mirrit, filtered: storedFilter(mirrit) !== null, deps, ran, failTitle: SHARE_FAILED_TITLE, failMessage: SHARE_FAILED_MESSAGE });
  }, [shown, begin]);

  const save = useCallback(() => {
    const { mirrit } = shown();
    if (!mirrit || running.current) return;
    let result: SaveResult = 'saved';
    const deps: ShareDeps = {
      ...SHARE_DEPS,
      shareFile: async (url) => {
        result = await savePhoto(url);
      },
    };
    begin({
      kind: 'save',
      mirrit,
      filtered: storedFilter(mirrit) !== null,
      deps,
      failTitle: SAVE_FAILED_TITLE,
      failMessage: SHARE_FAILED_MESSAGE,
      ran: (outcome, error) => {
        if (outcome === 'shared' && result === 'downloaded') sayStatus(DOWNLOADED_TEXT);
        const notice = saveNotice(outcome === 'shared' ? { ok: true, result } : { ok: false, error }, Platform.OS);
        if (notice) showNotice(notice.title, notice.message);
      },
    });
  }, [shown, begin]);

  const composite = useCallback(
    (kind: CompositeKind) => {
      const { mirrit, mirrits, alignOn } = shown();
      if (!mirrit || running.current) return;
      const { deps, ran } = sharing();
      // The composites use the alignments while "Align" is on.
      const used = (m: Mirrit): Mirrit => withAlignmentUsed(m, alignOn);
      // Asked for before the busy cover renders, so the worker starts at once.
      const made = exportComposite({ kind, mirrit: used(mirrit), timeLapse: timeLapseOf(mirrits, mirrit).map(used), slider: sliderAt() });
      const started = begin({
        kind: 'composite',
        mirrit,
        filtered: true,
        deps,
        ran,
        failTitle: SHARE_FAILED_TITLE,
        failMessage: COMPOSITE_FAILED_MESSAGE,
        timeoutMs: COMPOSITE_TIMEOUT_MS,
      });
      made.then(
        (file) => started.deliver(file.location),
        (error: unknown) => started.fail(error),
      );
    },
    [shown, sliderAt, begin],
  );

  const onExport = useCallback((result: FilterExport) => {
    if (result.ok) session.current?.deliver(result.location);
    else session.current?.fail(result.error);
  }, []);

  return { busy, share, save, composite, onExport };
}
