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
