// The last pictures written from memory, by the path they were written to: a reader right
// after the write (the camera's thumbnail of the photo just stored) gets the same bytes
// without reading the file back, and the small copy the camera made of it, where it made
// one. Any other change at such a path drops it.

/** A picture just written, and its small copy as a data URL (null: none was made). */
type Kept = { picture: Blob; thumbnail: string | null };

export type RecentPictures = {
  /** Keeps a picture just written at `path`, and its small copy; the oldest past the limit goes. */
  note(path: string, picture: Blob, thumbnail?: string | null): void;
  /** Drops what is kept for these paths (the file moved, replaced or deleted). */
  forget(...paths: string[]): void;
  picture(path: string): Blob | undefined;
  thumbnail(path: string): string | undefined;
};

export function createRecentPictures(limit: number): RecentPictures {
  const kept = new Map<string, Kept>();
  return {
    note(path, picture, thumbnail = null) {
      // Written again, it counts as the newest.
      kept.delete(path);
      kept.set(path, { picture, thumbnail });
      for (const oldest of kept.keys()) {
        if (kept.size <= limit) break;
        kept.delete(oldest);
      }
    },
    forget(...paths) {
      for (const path of paths) kept.delete(path);
    },
    picture: (path) => kept.get(path)?.picture,
    thumbnail: (path) => kept.get(path)?.thumbnail ?? undefined,
  };
}
