import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

// Files are compared by a digest taken as they stream, never by holding one whole.

const SLICE = 1024 * 1024;

export type Digest = { update(chunk: Uint8Array): void; hex(): string };

export function newDigest(): Digest {
  const hash = sha256.create();
  return {
    update: (chunk) => {
      hash.update(chunk);
    },
    hex: () => bytesToHex(hash.digest()),
  };
}

/** The digest of a file read as a Blob, one slice at a time. */
export async function digestOfBlob(blob: Blob): Promise<string> {
  const digest = newDigest();
  for (let at = 0; at < blob.size; at += SLICE) digest.update(new Uint8Array(await blob.slice(at, at + SLICE).arrayBuffer()));
  return digest.hex();
}
