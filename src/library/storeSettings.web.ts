// How the store's database journals its writes. A write-ahead log makes a commit one
// append to the log, instead of writing, syncing and removing a journal file. The
// browser's file system gives the engine no shared memory for the log's index, so it
// keeps that index itself, which needs the one connection to hold the file alone (only
// one tab has the library at a time anyway); the locking mode must come before the
// first read.
// Normal sync: a commit is in the file when it returns, so a killed tab or browser keeps
// it, and the log is synced before it is copied into the database, so nothing is torn.
// A sync per commit would only add safety against a power cut, which the photos do not
// have either: the browser never syncs a file written through a writable stream.
export const STORE_SETTINGS = 'PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;';
