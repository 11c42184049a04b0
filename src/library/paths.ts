/** Strips a "file://" prefix: the file system works on plain absolute paths. */
export function toPlainPath(location: string): string {
  return location.startsWith('file://') ? location.slice('file://'.length) : location;
}

export function toFileUri(location: string): string {
  return 'file://' + toPlainPath(location);
}

/** The directory part and the last segment of a plain path. */
export function splitPath(path: string): { dir: string; name: string } {
  const at = path.lastIndexOf('/');
  return { dir: path.slice(0, Math.max(at, 0)), name: path.slice(at + 1) };
}

/** A sibling name that no finished file ever has, for writes that land by rename. */
export function partialPathFor(path: string): string {
  const { dir, name } = splitPath(path);
  return `${dir}/.${name}.part-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

// ---- Where the library keeps its files, relative to the documents directory.

export function leftFillNum(num: number, width: number): string {
  const text = String(num);
  return text.length >= width ? text : '0'.repeat(width - text.length) + text;
}

export function buildMirritPathFromCount(count: number): string {
  return 'mirrits/mirrit-' + leftFillNum(count, 5) + '.jpeg';
}

export function mirritFilePath(documents: string, count: number): string {
  return documents + '/' + buildMirritPathFromCount(count);
}

export function buildTemplatePath(fileName: string): string {
  return 'templates/' + fileName;
}

export function mirritPhotoUri(documents: string, mirrit: { count: number }): string {
  return 'file://' + mirritFilePath(documents, mirrit.count);
}

const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;
const MAX_NAME = 120;

/** True for a name that can be used as a file name as it is. */
export function isPlainFileName(name: string): boolean {
  return name.length > 0 && name.length <= MAX_NAME && !/[\\/]/.test(name) && !name.includes('..') && !name.startsWith('.') && !new RegExp(CONTROL.source).test(name);
}

/** Reduces any picked name to one that stays inside its folder. */
export function safeFileName(name: string): string {
  if (isPlainFileName(name)) return name;
  let base = (name.split(/[\\/]/).pop() ?? '')
    .replace(CONTROL, '')
    .replace(/\.{2,}/g, '.')
    .replace(/^\.+/, '')
    .trim();
  if (base.length > MAX_NAME) {
    const dot = base.lastIndexOf('.');
    const ext = dot > 0 && base.length - dot <= 10 ? base.slice(dot) : '';
    base = base.slice(0, MAX_NAME - ext.length) + ext;
  }
  return base.length > 0 ? base : 'template.jpg';
}

/** The n-th alternative of a name: "photo.jpg" gives "photo-2.jpg" for 2. */
export function numberedFileName(name: string, n: number): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)}-${n}${name.slice(dot)}` : `${name}-${n}`;
}
