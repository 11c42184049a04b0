import { readFileBlob } from '../library/files.web';
import { splitPath, toPlainPath } from '../library/paths';
import type { ShareFile } from './share.types';
import { shareTypeOf } from './shareType';

// Long enough for the browser to start the download before the URL is freed.
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

function fileNameOf(url: string): string {
  return splitPath(toPlainPath(url)).name || 'mirrit.jpeg';
}

function isUserCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

function download(blob: Blob, name: string): void {
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(href), DOWNLOAD_URL_LIFETIME_MS);
  }
}

/**
 * The Web Share API with the file where the browser can share files; otherwise,
 * or when the browser refuses (no user gesture left after a long export), a download.
 */
async function readPhoto(url: string): Promise<{ blob: Blob; name: string }> {
  const stored = await readFileBlob(url);
  // A picture held in memory has an object URL: its name travels with it.
  const name = stored instanceof File && stored.name ? stored.name : fileNameOf(url);
  // A copy in memory: a rendered file is removed right after this returns, while the browser
  // may still be reading a download from it (which then fails). Files read back from storage
  // may carry no type, and share targets go by it.
  const blob = new Blob([await stored.arrayBuffer()], { type: stored.type || shareTypeOf(name) });
  return { blob, name };
}

/** Hands a stored file to the browser as a download. */
export async function downloadFile(url: string): Promise<void> {
  const { blob, name } = await readPhoto(url);
  download(blob, name);
}

export const shareFile: ShareFile = async (url) => {
  const { blob, name } = await readPhoto(url);
  const file = new File([blob], name, { type: blob.type });
  if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file] });
      return 'shared';
    } catch (error) {
      if (isUserCancel(error)) return 'cancelled';
    }
  }
  download(blob, name);
  return 'downloaded';
};
