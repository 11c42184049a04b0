import { constants, crc32, deflateRawSync } from 'node:zlib';

// Zips written byte by byte for tests, so a test can say exactly what a hostile
// or damaged zip declares and holds.

export type CraftedEntry = {
  name: string;
  /** The bytes the entry holds; deflated unless `stored`. */
  data?: Uint8Array;
  stored?: boolean;
  /** Data already deflated, with the size and checksum of what it inflates to. */
  deflated?: { bytes: Uint8Array; size: number; crc: number };
  /** A size to declare in place of the true one. */
  declaredSize?: number;
  crc?: number;
};

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

function header(size: number): { bytes: Uint8Array; view: DataView } {
  const bytes = new Uint8Array(size);
  return { bytes, view: new DataView(bytes.buffer) };
}

/** The bytes of a zip with these entries, in this order. */
export function craftZip(entries: readonly CraftedEntry[]): Uint8Array {
  const parts: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = utf8(entry.name);
    const raw = entry.data ?? new Uint8Array();
    const method = entry.stored ? 0 : 8;
    const body = entry.deflated?.bytes ?? (entry.stored ? raw : new Uint8Array(deflateRawSync(raw)));
    const size = entry.declaredSize ?? entry.deflated?.size ?? raw.length;
    const crc = entry.crc ?? entry.deflated?.crc ?? crc32(raw);
    const local = header(30);
    local.view.setUint32(0, 0x04034b50, true);
    local.view.setUint16(4, 20, true);
    local.view.setUint16(6, 0x0800, true);
    local.view.setUint16(8, method, true);
    local.view.setUint32(14, crc >>> 0, true);
    local.view.setUint32(18, body.length, true);
    local.view.setUint32(22, size, true);
    local.view.setUint16(26, name.length, true);
    const cd = header(46);
    cd.view.setUint32(0, 0x02014b50, true);
    cd.view.setUint16(4, 20, true);
    cd.view.setUint16(6, 20, true);
    cd.view.setUint16(8, 0x0800, true);
    cd.view.setUint16(10, method, true);
    cd.view.setUint32(16, crc >>> 0, true);
    cd.view.setUint32(20, body.length, true);
    cd.view.setUint32(24, size, true);
    cd.view.setUint16(28, name.length, true);
    cd.view.setUint32(42, offset, true);
    parts.push(local.bytes, name, body);
    central.push(cd.bytes, name);
    offset += 30 + name.length + body.length;
  }
  const cdSize = central.reduce((sum, part) => sum + part.length, 0);
  const end = header(22);
  end.view.setUint32(0, 0x06054b50, true);
  end.view.setUint16(8, entries.length, true);
  end.view.setUint16(10, entries.length, true);
  end.view.setUint32(12, cdSize, true);
  end.view.setUint32(16, offset, true);
  const all = [...parts, ...central, end.bytes];
  const out = new Uint8Array(all.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of all) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

const MIB = 1024 * 1024;

/**
 * `mebibytes` MiB of zeros, deflated without ever holding them: one MiB is
 * deflated with a full flush, which makes it a piece that can be repeated.
 */
export function deflatedZeros(mebibytes: number): { bytes: Uint8Array; size: number; crc: number } {
  const zeros = new Uint8Array(MIB);
  const piece = new Uint8Array(deflateRawSync(zeros, { finishFlush: constants.Z_FULL_FLUSH }));
  // The closing block: final, fixed codes, end of block.
  const closing = new Uint8Array([0x03, 0x00]);
  const bytes = new Uint8Array(piece.length * mebibytes + closing.length);
  let crc = 0;
  for (let i = 0; i < mebibytes; i++) {
    bytes.set(piece, i * piece.length);
    crc = crc32(zeros, crc);
  }
  bytes.set(closing, piece.length * mebibytes);
  return { bytes, size: mebibytes * MIB, crc };
}
