import { decode, isBlurhashValid } from 'blurhash';

// The characters a BlurHash is written in (base 83).
const BASE83 = /^[0-9A-Za-z#$%*+,\-.:;=?@[\]^_{|}~]+$/;

/** The hash when it decodes; null for anything else (a bad placeholder only means no placeholder). */
export function validBlurHash(hash: string | null | undefined): string | null {
  if (typeof hash !== 'string' || hash.length < 6 || !BASE83.test(hash)) return null;
  try {
    return isBlurhashValid(hash).result ? hash : null;
  } catch {
    return null;
  }
}

const PLACEHOLDER_SIZE = 32;
// Many ideas share a hash: each is decoded once.
const cache = new Map<string, string | null>();

/**
 * The placeholder for a hash as the address of a small picture, decoded once per hash;
 * null for a bad hash or where there is nothing to draw it with. `draw` turns RGBA
 * pixels into a URL (the web uses a canvas).
 */
export function placeholderUrl(hash: string | null | undefined, draw: (pixels: Uint8ClampedArray, size: number) => string | null): string | null {
  const valid = validBlurHash(hash);
  if (!valid) return null;
  const known = cache.get(valid);
  if (known !== undefined) return known;
  let url: string | null;
  try {
    url = draw(decode(valid, PLACEHOLDER_SIZE, PLACEHOLDER_SIZE), PLACEHOLDER_SIZE);
  } catch {
    url = null;
  }
  cache.set(valid, url);
  return url;
}
