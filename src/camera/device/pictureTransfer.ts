// Pictures pasted or dropped onto the camera: what such a transfer brings, and when to leave it alone.

/** What the rules read of a pasted or dropped file. */
export type TransferFile = { type: string };

/** The file to use, by its place in the transfer; refused when files came but none is a picture. */
export type TransferChoice = { index: number } | { refused: true };

/**
 * The first file that says it is a picture. A transfer without files (text, a link) brings
 * nothing and is left alone: null.
 */
export function transferPicture(files: readonly TransferFile[]): TransferChoice | null {
  if (files.length === 0) return null;
  const index = files.findIndex((file) => /^image\//i.test(file.type));
  return index >= 0 ? { index } : { refused: true };
}

/** A drag that carries files (not a selection of text or a link from the page). */
export function carriesFiles(types: readonly string[]): boolean {
  return types.includes('Files');
}

/** What the rules read of the element a paste goes to. */
export type PasteTarget = { tagName: string; type?: string; isContentEditable?: boolean };

// Inputs that take no typed text: a paste while one has the focus is the page's.
const NO_TEXT_INPUTS = new Set(['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit']);

/** A field that takes typed text: what is pasted there belongs to it, never to the camera. */
export function isTextEntry(target: PasteTarget | null): boolean {
  if (!target) return false;
  if (target.isContentEditable) return true;
  const tag = target.tagName.toUpperCase();
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  return tag === 'INPUT' && !NO_TEXT_INPUTS.has((target.type ?? 'text').toLowerCase());
}
