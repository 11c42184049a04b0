import { files } from '../../library/files';
import { checkPicture } from '../../library/pictureBounds';
import type { CaptureFacts, ImagePicker, PickerResult } from './types';

// The browser's file chooser stands in for the system picker. A chosen file is
// copied into the caches so the library can move it like any picked picture.

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/avif': 'avif',
  'image/bmp': 'bmp',
};

function chooseFile(capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null): void => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function pickedPath(type: string): string {
  const extension = EXTENSIONS[type] ?? 'img';
  return `${files.cachesDirectory}/camera/picked-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}.${extension}`;
}

/**
 * Keeps a file the person handed over (chosen, pasted or dropped) in the caches, for the
 * library to move; one that is no picture, or too large, is refused before it is written.
 */
export async function keepPictureFile(file: File): Promise<PickerResult> {
  const uri = pickedPath(file.type);
  const refused = await checkPicture(uri, file);
  if (refused) return { assets: [], refused };
  await files.writeFile(uri, file);
  return { assets: [{ uri, fileName: file.name || uri.slice(uri.lastIndexOf('/') + 1) }] };
}

async function pick(capture: boolean): Promise<PickerResult> {
  const file = await chooseFile(capture);
  return file ? keepPictureFile(file) : { assets: [] };
}

function captureFacts(): CaptureFacts {
  return {
    native: false,
    // Only browsers that open a camera for it know the attribute.
    captureInput: 'capture' in document.createElement('input'),
    coarsePointer: typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches,
  };
}

export const imagePicker: ImagePicker = {
  capturePhoto: () => pick(true),
  pickPhoto: () => pick(false),
  captureFacts,
};
