/** How a share ended: handed to a share sheet, downloaded instead (a browser), or cancelled. */
export type ShareResult = 'shared' | 'downloaded' | 'cancelled';

/** Hands a stored file to the system's share sheet; settles when the sheet is done. */
export type ShareFile = (url: string) => Promise<ShareResult>;

/** What a download says, so it never happens without a word. */
export const DOWNLOADED_TEXT = 'Saved to your downloads.';
