/** Hands a stored file to the system's share sheet; settles when the sheet is done. */
export type ShareFile = (url: string) => Promise<void>;
