/** Why this run cannot keep photos. */
export type StorageProblem = 'insecure' | 'no-private-files' | 'no-file-writing' | 'no-locks' | 'no-worker' | 'files-refused' | 'store-failed' | 'store-in-use';
