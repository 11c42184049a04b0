/*
 * Listens on the whole document for pasted and dragged files and offers what it finds to one
 * receiver. Paste and drop share the same selection step, which hands over a function instead of a
 * stored picture, so nothing is written to the caches until the receiver calls it. The drag
 * handlers share one depth count, and only its changes between zero and more are reported. The
 * returned function ends the watch.
 */
import { carriesFiles, isTextEntry, transferPicture } from './pictureTransfer';
import type { PickerResult, WatchPictureInput } from './types';
import { keepPictureFile } from './webPicker';

// A picture pasted (Ctrl/Cmd+V) or dropped onto the page, for the camera to take as its template.

const REFUSED: PickerResult = { assets: [], refused: 'not-a-picture' };

/**
 * Copies the list while the event is still running, as the browser empties a transfer afterwards.
 * Null means there is nothing to offer.
 */
function pickFrom(list: FileList | null | undefined): (() => Promise<PickerResult>) | null {
  const files = Array.from(list ?? []);
  const choice = transferPicture(files);
  if (!choice) return null;
  // A refusal is still offered, so the receiver learns of it as a result with no assets.
  if ('refused' in choice) return () => Promise.resolve(REFUSED);
  const file = files[choice.index];
  return () => keepPictureFile(file);
}

function pasteTarget(event: Event): HTMLElement | null {
  const target = event.target;
  return target instanceof HTMLElement ? target : null;
}

export const watchPictureInput: WatchPictureInput = ({ onPicture, onDragging }) => {
  // Enter and leave fire for every element the drag crosses: it is over the page until as many have left.
  let depth = 0;
  // Entering the page and then a child goes 0, 1, 2 and reports true once; leaving both reports
  // false once, at 0. The floor keeps a stray leave from making the count negative.
  const setDepth = (next: number): void => {
    const was = depth > 0;
    depth = Math.max(0, next);
    if (was !== depth > 0) onDragging(depth > 0);
  };

  const onPaste = (event: ClipboardEvent): void => {
    if (event.defaultPrevented || isTextEntry(pasteTarget(event))) return;
    const pick = pickFrom(event.clipboardData?.files);
    if (!pick) return;
    event.preventDefault();
    onPicture(pick);
  };
  const fileDrag = (event: DragEvent): boolean => carriesFiles(Array.from(event.dataTransfer?.types ?? []));
  const onDragEnter = (event: DragEvent): void => {
    if (!fileDrag(event)) return;
    event.preventDefault();
    setDepth(depth + 1);
  };
  const onDragOver = (event: DragEvent): void => {
    if (!fileDrag(event)) return;
    // Taken here, a dropped file never opens in place of the app.
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
  };
  const onDragLeave = (event: DragEvent): void => {
    if (fileDrag(event)) setDepth(depth - 1);
  };
  const onDrop = (event: DragEvent): void => {
    if (!fileDrag(event)) return;
    event.preventDefault();
    // A drop brings no leave event, so the count is cleared here.
    setDepth(0);
    const pick = pickFrom(event.dataTransfer?.files);
    if (pick) onPicture(pick);
  };

  document.addEventListener('paste', onPaste);
  document.addEventListener('dragenter', onDragEnter);
  document.addEventListener('dragover', onDragOver);
  document.addEventListener('dragleave', onDragLeave);
  document.addEventListener('drop', onDrop);
  return () => {
    document.removeEventListener('paste', onPaste);
    document.removeEventListener('dragenter', onDragEnter);
    document.removeEventListener('dragover', onDragOver);
    document.removeEventListener('dragleave', onDragLeave);
    document.removeEventListener('drop', onDrop);
    // Reports false if a drag was still over the page.
    setDepth(0);
  };
};
