// How the store's database journals its writes. A write-ahead log makes a commit one
// append and one sync of the log, instead of writing, syncing and removing a journal
// file; full sync keeps every acknowledged write through a crash or a power cut.
export const STORE_SETTINGS = 'PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL;';
