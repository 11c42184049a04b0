// Native builds link Skia directly; nothing to load.
export function loadSkia(): Promise<void> {
  return Promise.resolve();
}
