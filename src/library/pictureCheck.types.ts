/** True when the picture at `path` (read as `file`) decodes; never rejects. */
export type DecodesAsPicture = (path: string, file: Blob) => Promise<boolean>;
