import { useCallback } from 'react';

import type { LibraryActions } from '../../library/hooks';
import type { Mirrit } from '../../library/types';
import { logEvent } from '../../platform/analytics';
import { askToConfirm } from '../../ui/dialogs';
import { deleteMove } from '../viewer';

export const DELETE_QUESTION = 'Are you sure you want to delete this photo?';

export type DeleteMoves = {
  /** Turns to a page, scrolling there. */
  showPage: (page: number) => void;
  /** Stands on a page the list already shows. */
  standAt: (page: number) => void;
  close: () => void;
};

/** Delete, once confirmed; the viewer moves once the photo is gone from disk and stays on it until then. */
export function useDeletePhoto(
  shown: () => { mirrit: Mirrit | undefined; mirrits: readonly Mirrit[] },
  deleteMirrit: LibraryActions['deleteMirrit'],
  { showPage, standAt, close }: DeleteMoves,
): () => void {
  return useCallback(() => {
    const doomed = shown().mirrit;
    if (!doomed) return;
    logEvent('delete_photo_confirmation');
    askToConfirm({
      title: DELETE_QUESTION,
      confirmText: 'Delete',
      cancelText: 'Cancel',
      onCancel: () => logEvent('delete_photo_cancel'),
      onConfirm: () => {
        const before = shown().mirrits;
        const at = before.indexOf(doomed);
        if (at < 0) return;
        logEvent('delete_photo');
        deleteMirrit(doomed).then(
          () => {
            const move = deleteMove(at, before.length);
            if (move.kind === 'previous') showPage(move.index);
            else if (move.kind === 'stay') standAt(0);
            else close();
          },
          () => {
            // The library has reported it and told the user; the photo stays on screen.
          },
        );
      },
    });
  }, [shown, deleteMirrit, showPage, standAt, close]);
}
