// Procedural sample pictures: every idea gets a small scene drawn as SVG from a
// seed taken from its image id, so the same id always gives the same picture.
const crypto = require('node:crypto');
const sharp = require('sharp');
const { encode } = require('blurhash');

/** Long side in pixels of each delivery variant. */
const VARIANTS = { small: 400, large: 1600 };

/** Width:height of each picture shape. */
const SHAPES = {
  landscape: [4, 3],
  wide: [16, 9],
  classic: [3, 2],
  portrait: [3, 4],
  tall: [2, 3],
  square: [1, 1],
};

// Bumped whenever drawing changes, so cached files of older drawings are not served.
const ART_VERSION = 1;

/**
 * Reads the first four bytes of the hash as an unsigned 32-bit number, which is the size of the
 * generator's state. Hashing first gives ids that differ by one character unrelated seeds.
 */
function seedOf(text) {
  return crypto.createHash('sha1').update(text).digest().readUInt32LE(0);
}

// mulberry32: tiny, fast and the same on every machine.
function random(seed) {
  let a = seed >>> 0;
  return () => {
    // The state wraps at 32 bits on each call. Every call moves it forward, so the number and
    // order of draws decide all values that follow.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift drops the sign before dividing by 2^32, so the result lies in 0 to just
    // under 1. It never reaches 1, which keeps the index in pick within its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to one decimal to keep the SVG text short: 12.34 becomes "12.3" and 3 stays "3".
 * Opacities go through it too, so 0.45 is written as 0.5.
 */
const n = (v) => (Math.round(v * 10) / 10).toString();

function pictureSize(shape, longSide) {
  const [w, h] = SHAPES[shape] || SHAPES.landscape;
  return w >= h ? { width: longSide, height: Math.max(1, Math.round((longSide * h) / w)) } : { width: Math.max(1, Math.round((longSide * w) / h)), height: longSide };
}

/**
 * Each entry holds the top colour, then the bottom colour of the sky gradient. A time passed to
 * sky must be a key here, since there is no fallback.
 */
const SKIES = {
  day: ['#5aa7e8', '#bfe3f7'],
  golden: ['#f3a25b', '#fde3a7'],
  dusk: ['#3b2c66', '#f07a5a'],
  night: ['#060b24', '#253a6b'],
  dawn: ['#8db4e2', '#f9c9b6'],
  overcast: ['#8a97a6', '#d5dbe1'],
  studio: ['#4a4e69', '#c9ada7'],
};

/**
 * Multiplies each colour channel by 1 + amount and clamps it to 0–255: '#808080' with 0.5 turns
 * 128 into 192 and gives '#c0c0c0'. Expects '#' and six hex digits. A channel that is 0 stays 0
 * however large the amount.
 */
function shade(hex, amount) {
  const v = parseInt(hex.slice(1), 16);
  const ch = (shift) => Math.max(0, Math.min(255, Math.round(((v >> shift) & 255) * (1 + amount))));
  return `#${[16, 8, 0].map((s) => ch(s).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Uses exactly one draw. Listing a value twice doubles its chance, and an empty list gives
 * undefined.
 */
function pick(rnd, list) {
  return list[Math.floor(rnd() * list.length)];
}

// Each painter draws onto a canvas whose long side is 1000 units.
function makeContext(seed, shape) {
  // The canvas size depends on the shape alone and not on the output pixels, so every variant gets
  // the same coordinates and the same random draws.
  const { width, height } = pictureSize(shape, 1000);
  const rnd = random(seed);
  // Shared by both gradient methods, so linear and radial ids never clash within one SVG. It
  // starts again at zero for each context.
  let gradients = 0;
  const defs = [];
  const ctx = {
    w: width,
    h: height,
    rnd,
    between: (lo, hi) => lo + rnd() * (hi - lo),
    pick: (list) => pick(rnd, list),
    defs,
    // Adds the definition to defs and returns only the reference to use as a fill. Each stop is
    // [offset, colour, opacity], with opacity 1 when left out. The direction runs across the
    // filled shape's own box, not the whole canvas.
    gradient(stops, vertical = true) {
      gradients += 1;
      const id = `g${gradients}`;
      const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"';
      const body = stops.map(([at, color, opacity = 1]) => `<stop offset="${at}" stop-color="${color}" stop-opacity="${opacity}"/>`).join('');
      defs.push(`<linearGradient id="${id}" ${dir}>${body}</linearGradient>`);
      return `url(#${id})`;
    },
    // Works like gradient, but the first stop sits at the centre of the filled shape and the last
    // at its edge.
    radial(stops) {
      gradients += 1;
      const id = `g${gradients}`;
      const body = stops.map(([at, color, opacity = 1]) => `<stop offset="${at}" stop-color="${color}" stop-opacity="${opacity}"/>`).join('');
      defs.push(`<radialGradient id="${id}">${body}</radialGradient>`);
      return `url(#${id})`;
    },
  };
  return ctx;
}

// --- building blocks -------------------------------------------------------

function sky(ctx, time) {
  const [top, bottom] = SKIES[time];
  return `<rect width="${ctx.w}" height="${ctx.h}" fill="${ctx.gradient([
    [0, top],
    [1, bottom],
  ])}"/>`;
}

function sun(ctx, x, y, r, color) {
  const glow = ctx.radial([
    [0, color, 0.9],
    [0.45, color, 0.35],
    [1, color, 0],
  ]);
  return `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 3)}" fill="${glow}"/><circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${color}"/>`;
}

/**
 * Each star takes four draws in the order x, y, radius, opacity. Changing the count shifts the
 * random values of everything painted later.
 */
function stars(ctx, count, maxY) {
  let out = '';
  for (let i = 0; i < count; i += 1) {
    out += `<circle cx="${n(ctx.between(0, ctx.w))}" cy="${n(ctx.between(0, maxY))}" r="${n(ctx.between(0.8, 2.4))}" fill="#fff" opacity="${n(ctx.between(0.4, 1))}"/>`;
  }
  return out;
}

/**
 * Each cloud is two overlapping ellipses, the second moved right and up. Opacity sits on the group
 * and is at least 0.55. Starting at -50 lets a cloud be cut off by the left edge.
 */
function clouds(ctx, count, maxY) {
  let out = '';
  for (let i = 0; i < count; i += 1) {
    const x = ctx.between(-50, ctx.w);
    const y = ctx.between(maxY * 0.1, maxY);
    const s = ctx.between(30, 70);
    out += `<g fill="#fff" opacity="${n(ctx.between(0.55, 0.9))}"><ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(s * 1.6)}" ry="${n(s * 0.55)}"/><ellipse cx="${n(x + s * 0.6)}" cy="${n(y - s * 0.35)}" rx="${n(s)}" ry="${n(s * 0.6)}"/></g>`;
  }
  return out;
}

function ridge(ctx, baseY, amplitude, color, peaks, snow) {
  const pts = [
    [0, ctx.h],
    [0, baseY],
  ];
  const step = ctx.w / peaks;
  const tops = [];
  for (let i = 0; i <= peaks; i += 1) {
    const x = i * step + ctx.between(-step * 0.2, step * 0.2);
    const y = baseY - ctx.between(amplitude * 0.4, amplitude);
    pts.push([x, y]);
    tops.push([x, y]);
    if (i < peaks) pts.push([x + step / 2, baseY - ctx.between(0, amplitude * 0.3)]);
  }
  pts.push([ctx.w, ctx.h]);
  let out = `<polygon points="${pts.map(([x, y]) => `${n(x)},${n(y)}`).join(' ')}" fill="${color}"/>`;
  if (snow) {
    for (const [x, y] of tops) {
      const d = amplitude * 0.22;
      out += `<polygon points="${n(x)},${n(y)} ${n(x - d)},${n(y + d * 1.1)} ${n(x - d * 0.3)},${n(y + d * 0.8)} ${n(x + d * 0.2)},${n(y + d * 1.2)} ${n(x + d)},${n(y + d * 1.1)}" fill="#f4f7fb"/>`;
    }
  }
  return out;
}

function water(ctx, top, color) {
  const fill = ctx.gradient([
    [0, shade(color, 0.25)],
    [1, shade(color, -0.35)],
  ]);
  let out = `<rect y="${n(top)}" width="${ctx.w}" height="${n(ctx.h - top)}" fill="${fill}"/>`;
  for (let i = 0; i < 14; i += 1) {
    const y = ctx.between(top + 8, ctx.h);
    const x = ctx.between(-40, ctx.w);
    out += `<rect x="${n(x)}" y="${n(y)}" width="${n(ctx.between(40, 160))}" height="3" rx="1.5" fill="#fff" opacity="${n(ctx.between(0.15, 0.45))}"/>`;
  }
  return out;
}

function ground(ctx, top, color) {
  return `<rect y="${n(top)}" width="${ctx.w}" height="${n(ctx.h - top)}" fill="${ctx.gradient([
    [0, shade(color, 0.15)],
    [1, shade(color, -0.3)],
  ])}"/>`;
}

function skyline(ctx, baseY, night) {
  let out = '';
  // Starts slightly outside the canvas so that the first building is cut by the edge. Each pass
  // moves on by at least 40 units, the smallest building width, so the loop ends.
  let x = -10;
  while (x < ctx.w) {
    const bw = ctx.between(40, 110);
    const bh = ctx.between(ctx.h * 0.12, ctx.h * 0.5);
    const tone = night ? ctx.pick(['#1b1f3a', '#23284a', '#151933']) : ctx.pick(['#6d7b8d', '#8393a7', '#5b6878', '#a0a9b5']);
    // The wall reaches 2 units below the base line, so no gap shows where the ground painted next
    // begins.
    out += `<rect x="${n(x)}" y="${n(baseY - bh)}" width="${n(bw)}" height="${n(bh + 2)}" fill="${tone}"/>`;
    // Windows sit on a grid of 18 by 22 units. The loop limits leave room for the 8 × 11 window,
    // so none sticks out of its building.
    for (let wy = baseY - bh + 12; wy < baseY - 12; wy += 22) {
      for (let wx = x + 8; wx < x + bw - 12; wx += 18) {
        // A draw is taken for every grid place, lit or not, so the number of draws depends on the
        // building's size. About 45% of the places are lit at night and 25% by day.
        if (ctx.rnd() < (night ? 0.45 : 0.25)) {
          out += `<rect x="${n(wx)}" y="${n(wy)}" width="8" height="11" fill="${night ? '#ffd77a' : '#cfe3f3'}" opacity="${night ? 0.9 : 0.6}"/>`;
        }
      }
    }
    x += bw + ctx.between(0, 14);
  }
  return out;
}

/**
 * The trunk runs from 0.3 s above y to 0.1 s below it, and the crown starts at 0.25 s above, so
 * the two overlap without a gap. Trees are painted in random order, not sorted by depth.
 */
function trees(ctx, baseY, count, color) {
  let out = '';
  for (let i = 0; i < count; i += 1) {
    const x = ctx.between(0, ctx.w);
    const s = ctx.between(30, 80);
    const y = baseY + ctx.between(-10, 30);
    out += `<rect x="${n(x - s * 0.08)}" y="${n(y - s * 0.3)}" width="${n(s * 0.16)}" height="${n(s * 0.4)}" fill="#5a3d2b"/>`;
    out += `<polygon points="${n(x)},${n(y - s * 2)} ${n(x - s * 0.6)},${n(y - s * 0.25)} ${n(x + s * 0.6)},${n(y - s * 0.25)}" fill="${shade(color, ctx.between(-0.2, 0.2))}"/>`;
  }
  return out;
}

/**
 * The outline goes up one side, down the other, and then back in to a point 30% up the middle,
 * which cuts out the space between the legs. The mast adds 6%, so the drawing is 1.06 times the
 * given height.
 */
function tower(ctx, cx, baseY, height) {
  const half = height * 0.28;
  const c = '#4b3b2f';
  const top = baseY - height;
  return (
    `<polygon points="${n(cx - half)},${n(baseY)} ${n(cx - 3)},${n(top)} ${n(cx + 3)},${n(top)} ${n(cx + half)},${n(baseY)} ${n(cx + half * 0.55)},${n(baseY)} ${n(cx)},${n(baseY - height * 0.3)} ${n(cx - half * 0.55)},${n(baseY)}" fill="${c}"/>` +
    `<rect x="${n(cx - half * 0.62)}" y="${n(baseY - height * 0.33)}" width="${n(half * 1.24)}" height="${n(height * 0.025)}" fill="${c}"/>` +
    `<rect x="${n(cx - half * 0.34)}" y="${n(baseY - height * 0.62)}" width="${n(half * 0.68)}" height="${n(height * 0.02)}" fill="${c}"/>` +
    `<rect x="${n(cx - 1.5)}" y="${n(top - height * 0.06)}" width="3" height="${n(height * 0.06)}" fill="${c}"/>`
  );
}

/**
 * Pylons stand at a quarter and three quarters of the width and run to the bottom of the canvas,
 * so water must be painted before the bridge for them to show in front of it.
 */
function bridge(ctx, deckY, color) {
  const t1 = ctx.w * 0.25;
  const t2 = ctx.w * 0.75;
  const top = deckY - ctx.h * 0.38;
  let out = '';
  for (const t of [t1, t2]) {
    out += `<rect x="${n(t - 14)}" y="${n(top)}" width="28" height="${n(ctx.h - top)}" fill="${color}"/>`;
  }
  // The cable starts and ends 20 units outside the canvas so its ends stay out of sight. A
  // quadratic curve passes halfway to its control point: on a 750-high canvas with the deck at
  // 465, the middle span runs from 186 down to 335.5, still above the deck.
  out += `<path d="M -20 ${n(deckY - 40)} Q ${n(t1 / 2)} ${n(deckY - 10)} ${n(t1)} ${n(top + 6)} Q ${n(ctx.w / 2)} ${n(deckY + 20)} ${n(t2)} ${n(top + 6)} Q ${n((t2 + ctx.w) / 2)} ${n(deckY - 10)} ${n(ctx.w + 20)} ${n(deckY - 40)}" stroke="${color}" stroke-width="6" fill="none"/>`;
  out += `<rect y="${n(deckY)}" width="${ctx.w}" height="14" fill="${shade(color, -0.25)}"/>`;
  return out;
}

/**
 * Rows stack upwards from baseY, each 6% darker than the first for every step up. There are always
 * nine arches across, so a narrower canvas gives narrower arches.
 */
function arches(ctx, baseY, rows, color) {
  let out = '';
  const archW = ctx.w / 9;
  const rowH = ctx.h * 0.11;
  for (let r = 0; r < rows; r += 1) {
    const y = baseY - (r + 1) * rowH;
    out += `<rect x="0" y="${n(y)}" width="${ctx.w}" height="${n(rowH)}" fill="${shade(color, -r * 0.06)}"/>`;
    for (let i = 0; i < 9; i += 1) {
      const x = i * archW + archW * 0.22;
      // The opening takes 56% of its slot with 22% left on each side. The radius is 28%, exactly
      // half the opening, which makes the top a half circle; change the two together.
      out += `<path d="M ${n(x)} ${n(y + rowH)} V ${n(y + rowH * 0.45)} A ${n(archW * 0.28)} ${n(archW * 0.28)} 0 0 1 ${n(x + archW * 0.56)} ${n(y + rowH * 0.45)} V ${n(y + rowH)} Z" fill="${shade(color, -0.45)}"/>`;
    }
  }
  return out;
}

function pyramids(ctx, baseY) {
  let out = '';
  // Each pair is the centre as a share of the width and the height as a share of the canvas
  // height. Later entries are painted over earlier ones.
  const list = [
    [0.3, 0.42],
    [0.62, 0.34],
    [0.85, 0.2],
  ];
  for (const [fx, fh] of list) {
    const x = ctx.w * fx;
    // Used as both the height and half the base, so the sides always slope at 45 degrees. The
    // darker second polygon covers part of the right side as a shaded face.
    const hh = ctx.h * fh;
    out += `<polygon points="${n(x - hh)},${n(baseY)} ${n(x)},${n(baseY - hh)} ${n(x + hh)},${n(baseY)}" fill="#d9a560"/><polygon points="${n(x)},${n(baseY - hh)} ${n(x + hh)},${n(baseY)} ${n(x + hh * 0.2)},${n(baseY)}" fill="#b98445"/>`;
  }
  return out;
}

function castle(ctx, cx, baseY, size) {
  const c = '#e9e4da';
  const roof = '#3f5d7a';
  let out = `<rect x="${n(cx - size)}" y="${n(baseY - size * 0.8)}" width="${n(size * 2)}" height="${n(size * 0.8)}" fill="${c}"/>`;
  for (const [dx, th] of [
    [-size, 1.5],
    [-size * 0.25, 2.1],
    [size * 0.7, 1.3],
  ]) {
    const x = cx + dx;
    const top = baseY - size * th;
    out += `<rect x="${n(x)}" y="${n(top)}" width="${n(size * 0.3)}" height="${n(size * th)}" fill="${shade(c, -0.08)}"/>`;
    out += `<polygon points="${n(x - size * 0.05)},${n(top)} ${n(x + size * 0.15)},${n(top - size * 0.45)} ${n(x + size * 0.35)},${n(top)}" fill="${roof}"/>`;
  }
  for (let i = 0; i < 6; i += 1) {
    out += `<rect x="${n(cx - size * 0.8 + i * size * 0.3)}" y="${n(baseY - size * 0.55)}" width="${n(size * 0.08)}" height="${n(size * 0.14)}" rx="${n(size * 0.04)}" fill="#3a3a3a"/>`;
  }
  return out;
}

function torii(ctx, count) {
  let out = '';
  // Counts down so that the smallest, farthest gate is painted first and the nearest one ends up
  // on top.
  for (let i = count - 1; i >= 0; i -= 1) {
    // Each gate further back loses 14% of the full size: with count 6 the farthest has scale 0.3.
    // The count must stay at 8 or below, because a ninth gate would get a negative width.
    const s = 1 - i * 0.14;
    const cx = ctx.w / 2;
    const w = ctx.w * 0.7 * s;
    const top = ctx.h * (0.18 + i * 0.05);
    const bottom = ctx.h * (0.95 - i * 0.02);
    const red = shade('#d2381f', -i * 0.08);
    out += `<rect x="${n(cx - w / 2 + w * 0.1)}" y="${n(top)}" width="${n(w * 0.07)}" height="${n(bottom - top)}" fill="${red}"/>`;
    out += `<rect x="${n(cx + w / 2 - w * 0.17)}" y="${n(top)}" width="${n(w * 0.07)}" height="${n(bottom - top)}" fill="${red}"/>`;
    out += `<rect x="${n(cx - w / 2)}" y="${n(top - 14 * s)}" width="${n(w)}" height="${n(22 * s)}" fill="#222"/>`;
    out += `<rect x="${n(cx - w * 0.42)}" y="${n(top + 30 * s)}" width="${n(w * 0.84)}" height="${n(14 * s)}" fill="${red}"/>`;
  }
  return out;
}

function houses(ctx, baseY, count) {
  let out = '';
  // Houses share the width equally and leave no gaps. The extra unit of wall width below covers
  // the thin seam that rounding could leave between neighbours.
  const hw = ctx.w / count;
  for (let i = 0; i < count; i += 1) {
    const x = i * hw;
    const hh = ctx.between(ctx.h * 0.22, ctx.h * 0.36);
    const color = ctx.pick(['#b8553a', '#e0b25c', '#6e8b74', '#c98266', '#f1e3c8', '#8d5b4c', '#d7a8a0']);
    out += `<rect x="${n(x)}" y="${n(baseY - hh)}" width="${n(hw + 1)}" height="${n(hh)}" fill="${color}"/>`;
    out += `<polygon points="${n(x)},${n(baseY - hh)} ${n(x + hw / 2)},${n(baseY - hh - hw * 0.45)} ${n(x + hw)},${n(baseY - hh)}" fill="${shade(color, -0.25)}"/>`;
    // Rows of two windows, 34 units apart, start 16 below the top of the wall. Taller houses
    // therefore get more rows, without taking further draws.
    for (let wy = baseY - hh + 16; wy < baseY - 24; wy += 34) {
      out += `<rect x="${n(x + hw * 0.2)}" y="${n(wy)}" width="${n(hw * 0.2)}" height="18" fill="#f8f4e8"/><rect x="${n(x + hw * 0.6)}" y="${n(wy)}" width="${n(hw * 0.2)}" height="18" fill="#f8f4e8"/>`;
    }
  }
  return out;
}

function falls(ctx, top, bottom) {
  let out = `<rect x="${n(ctx.w * 0.3)}" y="${n(top)}" width="${n(ctx.w * 0.4)}" height="${n(bottom - top)}" fill="${ctx.gradient([
    [0, '#dff3ff'],
    [1, '#9cc9e6'],
  ])}"/>`;
  for (let i = 0; i < 18; i += 1) {
    const x = ctx.between(ctx.w * 0.3, ctx.w * 0.7);
    out += `<rect x="${n(x)}" y="${n(top)}" width="${n(ctx.between(3, 9))}" height="${n(bottom - top)}" fill="#fff" opacity="${n(ctx.between(0.3, 0.8))}"/>`;
  }
  out += `<rect x="0" y="${n(top - 10)}" width="${n(ctx.w * 0.3)}" height="${n(ctx.h - top + 10)}" fill="#4e5d4a"/><rect x="${n(ctx.w * 0.7)}" y="${n(top - 10)}" width="${n(ctx.w * 0.3)}" height="${n(ctx.h - top + 10)}" fill="#46553f"/>`;
  out += `<ellipse cx="${n(ctx.w / 2)}" cy="${n(bottom)}" rx="${n(ctx.w * 0.3)}" ry="${n(ctx.h * 0.05)}" fill="#fff" opacity="0.7"/>`;
  return out;
}

function aurora(ctx) {
  let out = '';
  for (let i = 0; i < 3; i += 1) {
    const y = ctx.h * (0.2 + i * 0.08);
    const color = ctx.pick(['#4cf59a', '#3ee6c3', '#9b7bff']);
    const fill = ctx.gradient([
      [0, color, 0],
      [0.5, color, 0.55],
      [1, color, 0],
    ]);
    out += `<path d="M 0 ${n(y)} C ${n(ctx.w * 0.3)} ${n(y - ctx.h * 0.15)} ${n(ctx.w * 0.6)} ${n(y + ctx.h * 0.15)} ${n(ctx.w)} ${n(y - ctx.h * 0.05)} L ${n(ctx.w)} ${n(y + ctx.h * 0.12)} C ${n(ctx.w * 0.6)} ${n(y + ctx.h * 0.25)} ${n(ctx.w * 0.3)} ${n(y - ctx.h * 0.02)} 0 ${n(y + ctx.h * 0.14)} Z" fill="${fill}"/>`;
  }
  return out;
}

/**
 * Size is half the length of the seat, so the bench is 2 × size wide and 1.05 × size high. The
 * legs come before the seat, which covers their tops; the back posts come last and lie over the
 * slats.
 */
function bench(ctx, cx, baseY, size) {
  const wood = '#8b5a2b';
  const iron = '#2f2f2f';
  return (
    `<rect x="${n(cx - size * 0.9)}" y="${n(baseY - size * 0.5)}" width="${n(size * 0.06)}" height="${n(size * 0.5)}" fill="${iron}"/>` +
    `<rect x="${n(cx + size * 0.84)}" y="${n(baseY - size * 0.5)}" width="${n(size * 0.06)}" height="${n(size * 0.5)}" fill="${iron}"/>` +
    `<rect x="${n(cx - size)}" y="${n(baseY - size * 0.55)}" width="${n(size * 2)}" height="${n(size * 0.1)}" rx="4" fill="${wood}"/>` +
    `<rect x="${n(cx - size)}" y="${n(baseY - size * 1.05)}" width="${n(size * 2)}" height="${n(size * 0.12)}" rx="4" fill="${wood}"/>` +
    `<rect x="${n(cx - size)}" y="${n(baseY - size * 0.85)}" width="${n(size * 2)}" height="${n(size * 0.12)}" rx="4" fill="${shade(wood, -0.1)}"/>` +
    `<rect x="${n(cx - size * 0.9)}" y="${n(baseY - size * 1.05)}" width="${n(size * 0.05)}" height="${n(size * 0.55)}" fill="${iron}"/>` +
    `<rect x="${n(cx + size * 0.85)}" y="${n(baseY - size * 1.05)}" width="${n(size * 0.05)}" height="${n(size * 0.55)}" fill="${iron}"/>`
  );
}

/**
 * Faces right, reaching from about 0.9 size left of cx to just over 1 size right of it. The legs
 * are painted before the body, which hides where they join, and the ear, muzzle and eye after the
 * head so they stay visible.
 */
function dog(ctx, cx, baseY, size, color) {
  const dark = shade(color, -0.35);
  return (
    `<rect x="${n(cx - size * 0.5)}" y="${n(baseY - size * 0.45)}" width="${n(size * 0.12)}" height="${n(size * 0.45)}" rx="5" fill="${dark}"/>` +
    `<rect x="${n(cx + size * 0.35)}" y="${n(baseY - size * 0.45)}" width="${n(size * 0.12)}" height="${n(size * 0.45)}" rx="5" fill="${dark}"/>` +
    `<ellipse cx="${n(cx)}" cy="${n(baseY - size * 0.55)}" rx="${n(size * 0.62)}" ry="${n(size * 0.28)}" fill="${color}"/>` +
    `<path d="M ${n(cx - size * 0.55)} ${n(baseY - size * 0.65)} q ${n(-size * 0.3)} ${n(-size * 0.1)} ${n(-size * 0.35)} ${n(-size * 0.45)}" stroke="${color}" stroke-width="${n(size * 0.08)}" stroke-linecap="round" fill="none"/>` +
    `<circle cx="${n(cx + size * 0.62)}" cy="${n(baseY - size * 0.95)}" r="${n(size * 0.26)}" fill="${color}"/>` +
    `<ellipse cx="${n(cx + size * 0.86)}" cy="${n(baseY - size * 0.88)}" rx="${n(size * 0.14)}" ry="${n(size * 0.1)}" fill="${shade(color, 0.15)}"/>` +
    `<circle cx="${n(cx + size * 0.98)}" cy="${n(baseY - size * 0.9)}" r="${n(size * 0.045)}" fill="#111"/>` +
    `<ellipse cx="${n(cx + size * 0.5)}" cy="${n(baseY - size * 1.0)}" rx="${n(size * 0.09)}" ry="${n(size * 0.2)}" fill="${dark}"/>` +
    `<circle cx="${n(cx + size * 0.68)}" cy="${n(baseY - size * 1.02)}" r="${n(size * 0.035)}" fill="#111"/>`
  );
}

function beerGlass(ctx, cx, baseY, size) {
  const beer = ctx.gradient([
    [0, '#f6c343'],
    [1, '#c27b12'],
  ]);
  let foam = '';
  for (let i = 0; i < 5; i += 1) {
    foam += `<circle cx="${n(cx - size * 0.3 + i * size * 0.15)}" cy="${n(baseY - size * 1.62)}" r="${n(size * 0.14)}" fill="#fffaf0"/>`;
  }
  return (
    `<rect x="${n(cx - size * 0.35)}" y="${n(baseY - size * 1.6)}" width="${n(size * 0.7)}" height="${n(size * 1.6)}" rx="${n(size * 0.06)}" fill="${beer}"/>` +
    `<rect x="${n(cx + size * 0.35)}" y="${n(baseY - size * 1.2)}" width="${n(size * 0.22)}" height="${n(size * 0.7)}" rx="${n(size * 0.1)}" fill="none" stroke="#f3e1b5" stroke-width="${n(size * 0.07)}" opacity="0.8"/>` +
    foam +
    `<rect x="${n(cx - size * 0.22)}" y="${n(baseY - size * 1.35)}" width="${n(size * 0.06)}" height="${n(size * 1.1)}" fill="#fff" opacity="0.35"/>`
  );
}

/**
 * Takes three draws, in the order skin, hair, shirt. The figure is a bust 1.4 × size wide and
 * nearly 1.6 × size high, measured from baseY up to the hair.
 */
function person(ctx, cx, baseY, size) {
  const skin = ctx.pick(['#f1c7a5', '#d9a27c', '#a8704f', '#7a4b32', '#e8b896']);
  const hair = ctx.pick(['#2b1d14', '#6b4428', '#c99a4b', '#1a1a1a', '#8c3b22']);
  const shirt = ctx.pick(['#e76f51', '#2a9d8f', '#264653', '#e9c46a', '#8ab17d', '#6d597a']);
  const headR = size * 0.28;
  const headY = baseY - size * 1.25;
  // The hair is a full ellipse set slightly higher than the face and painted before it, so only a
  // rim shows above and beside the head. The eyes and mouth must follow the face or it would cover
  // them.
  return (
    `<path d="M ${n(cx - size * 0.7)} ${n(baseY)} C ${n(cx - size * 0.7)} ${n(baseY - size * 0.7)} ${n(cx - size * 0.35)} ${n(baseY - size * 0.85)} ${n(cx)} ${n(baseY - size * 0.85)} C ${n(cx + size * 0.35)} ${n(baseY - size * 0.85)} ${n(cx + size * 0.7)} ${n(baseY - size * 0.7)} ${n(cx + size * 0.7)} ${n(baseY)} Z" fill="${shirt}"/>` +
    `<rect x="${n(cx - size * 0.09)}" y="${n(headY + headR * 0.7)}" width="${n(size * 0.18)}" height="${n(size * 0.25)}" fill="${shade(skin, -0.1)}"/>` +
    `<ellipse cx="${n(cx)}" cy="${n(headY - headR * 0.25)}" rx="${n(headR * 1.12)}" ry="${n(headR * 0.95)}" fill="${hair}"/>` +
    `<ellipse cx="${n(cx)}" cy="${n(headY)}" rx="${n(headR * 0.9)}" ry="${n(headR)}" fill="${skin}"/>` +
    `<circle cx="${n(cx - headR * 0.35)}" cy="${n(headY - headR * 0.05)}" r="${n(headR * 0.09)}" fill="#222"/>` +
    `<circle cx="${n(cx + headR * 0.35)}" cy="${n(headY - headR * 0.05)}" r="${n(headR * 0.09)}" fill="#222"/>` +
    `<path d="M ${n(cx - headR * 0.35)} ${n(headY + headR * 0.4)} Q ${n(cx)} ${n(headY + headR * 0.65)} ${n(cx + headR * 0.35)} ${n(headY + headR * 0.4)}" stroke="#7a3b2e" stroke-width="${n(headR * 0.08)}" fill="none" stroke-linecap="round"/>`
  );
}

function temple(ctx, cx, baseY, size) {
  let out = '';
  for (let i = 0; i < 4; i += 1) {
    // Tiers get narrower by 0.3 size each: 1.6, 1.3, 1.0 and 0.7. Walls use 80% of that width and
    // roofs 120%, which makes the eaves overhang.
    const w = size * (1.6 - i * 0.3);
    const y = baseY - size * 0.35 * (i + 1);
    out += `<rect x="${n(cx - w * 0.4)}" y="${n(y)}" width="${n(w * 0.8)}" height="${n(size * 0.35)}" fill="#8a6d4b"/>`;
    out += `<polygon points="${n(cx - w * 0.6)},${n(y + size * 0.05)} ${n(cx)},${n(y - size * 0.12)} ${n(cx + w * 0.6)},${n(y + size * 0.05)}" fill="#4b3a2a"/>`;
  }
  // The spire starts at 1.4 size, the top of the fourth tier (4 × 0.35). Changing the number or
  // height of the tiers means moving this too.
  out += `<polygon points="${n(cx - size * 0.12)},${n(baseY - size * 1.4)} ${n(cx)},${n(baseY - size * 1.9)} ${n(cx + size * 0.12)},${n(baseY - size * 1.4)}" fill="#4b3a2a"/>`;
  return out;
}

/**
 * The parts are stacked by fixed shares of size: the pedestal to 0.5, the body to 1.6, and a head
 * of radius 0.12 centred at 1.72, so it just touches the body. The whole is 1.84 × size high.
 */
function statue(ctx, cx, baseY, size, color) {
  return (
    `<rect x="${n(cx - size * 0.3)}" y="${n(baseY - size * 0.5)}" width="${n(size * 0.6)}" height="${n(size * 0.5)}" fill="${shade(color, -0.2)}"/>` +
    `<path d="M ${n(cx - size * 0.22)} ${n(baseY - size * 0.5)} L ${n(cx - size * 0.12)} ${n(baseY - size * 1.6)} L ${n(cx + size * 0.12)} ${n(baseY - size * 1.6)} L ${n(cx + size * 0.22)} ${n(baseY - size * 0.5)} Z" fill="${color}"/>` +
    `<circle cx="${n(cx)}" cy="${n(baseY - size * 1.72)}" r="${n(size * 0.12)}" fill="${color}"/>` +
    `<rect x="${n(cx - size * 0.9)}" y="${n(baseY - size * 1.35)}" width="${n(size * 1.8)}" height="${n(size * 0.1)}" rx="${n(size * 0.05)}" fill="${color}"/>`
  );
}

function boats(ctx, count, top) {
  let out = '';
  for (let i = 0; i < count; i += 1) {
    const x = ctx.between(ctx.w * 0.05, ctx.w * 0.9);
    const y = ctx.between(top + 30, ctx.h * 0.92);
    const s = ctx.between(25, 55);
    // The hull uses relative steps from its left end: 2 s across, in and down, then 1.4 s back,
    // leaving 0.3 s of slope at each end. The sail stands on the middle of the hull.
    out += `<path d="M ${n(x)} ${n(y)} h ${n(s * 2)} l ${n(-s * 0.3)} ${n(s * 0.4)} h ${n(-s * 1.4)} Z" fill="#4a3426"/><polygon points="${n(x + s)},${n(y - s * 1.3)} ${n(x + s)},${n(y - 2)} ${n(x + s * 1.8)},${n(y - 2)}" fill="${ctx.pick(['#f4efe6', '#c0392b', '#e7c27d'])}"/>`;
  }
  return out;
}

function umbrellas(ctx, baseY, count) {
  let out = '';
  for (let i = 0; i < count; i += 1) {
    const x = ctx.between(ctx.w * 0.05, ctx.w * 0.95);
    // Keeps the foot of the pole at least 20 units below baseY and 20 above the bottom edge. This
    // needs more than 40 units of room under baseY, or the range would turn round.
    const y = baseY + ctx.between(20, ctx.h - baseY - 20);
    const s = ctx.between(30, 60);
    const color = ctx.pick(['#e63946', '#f4a261', '#2a9d8f', '#ffb703', '#8ecae6']);
    // The canopy's control point is at 1.9 s, but the curve goes only halfway there, so its top is
    // at 1.45 s above the foot.
    out += `<rect x="${n(x - 1.5)}" y="${n(y - s)}" width="3" height="${n(s)}" fill="#555"/><path d="M ${n(x - s)} ${n(y - s)} Q ${n(x)} ${n(y - s * 1.9)} ${n(x + s)} ${n(y - s)} Z" fill="${color}"/>`;
  }
  return out;
}

// --- scenes ----------------------------------------------------------------

const SCENES = {
  beach(ctx) {
    const horizon = ctx.h * ctx.between(0.4, 0.55);
    const shore = horizon + (ctx.h - horizon) * ctx.between(0.35, 0.55);
    const time = ctx.pick(['day', 'day', 'golden', 'dawn']);
    return (
      sky(ctx, time) +
      sun(ctx, ctx.between(ctx.w * 0.15, ctx.w * 0.85), ctx.between(ctx.h * 0.1, horizon * 0.6), 34, time === 'day' ? '#fff6c9' : '#ffd28a') +
      clouds(ctx, 4, horizon * 0.7) +
      water(ctx, horizon, ctx.pick(['#1f8fb8', '#2a9d8f', '#3a86c8'])) +
      `<path d="M 0 ${n(shore)} Q ${n(ctx.w * 0.5)} ${n(shore - 30)} ${n(ctx.w)} ${n(shore + 10)} V ${ctx.h} H 0 Z" fill="${ctx.gradient([
        [0, '#f3dfb1'],
        [1, '#d9b97c'],
      ])}"/>` +
      `<path d="M 0 ${n(shore)} Q ${n(ctx.w * 0.5)} ${n(shore - 30)} ${n(ctx.w)} ${n(shore + 10)}" stroke="#fff" stroke-width="6" opacity="0.7" fill="none"/>` +
      umbrellas(ctx, shore, 3)
    );
  },
  sunset(ctx) {
    const horizon = ctx.h * ctx.between(0.55, 0.68);
    const x = ctx.between(ctx.w * 0.3, ctx.w * 0.7);
    let streaks = '';
    for (let i = 0; i < 12; i += 1) {
      const y = horizon + 10 + i * ((ctx.h - horizon) / 12);
      const wd = ctx.between(40, 220) * (1 - i / 16);
      streaks += `<rect x="${n(x - wd / 2)}" y="${n(y)}" width="${n(wd)}" height="4" rx="2" fill="#ffc27a" opacity="${n(0.75 - i * 0.05)}"/>`;
    }
    return (
      sky(ctx, ctx.pick(['dusk', 'golden'])) +
      sun(ctx, x, horizon - ctx.between(10, 80), ctx.between(40, 70), '#ffb347') +
      clouds(ctx, 3, horizon * 0.6) +
      water(ctx, horizon, '#5b3b63') +
      streaks
    );
  },
  mountain(ctx) {
    const time = ctx.pick(['day', 'dawn', 'golden', 'overcast']);
    return (
      sky(ctx, time) +
      clouds(ctx, 3, ctx.h * 0.3) +
      ridge(ctx, ctx.h * 0.6, ctx.h * 0.42, '#8a9bb5', 3, true) +
      ridge(ctx, ctx.h * 0.75, ctx.h * 0.25, '#5c6f86', 5, false) +
      ground(ctx, ctx.h * 0.85, '#4f7a45') +
      trees(ctx, ctx.h * 0.9, 8, '#2f5d3a')
    );
  },
  snow(ctx) {
    return (
      sky(ctx, ctx.pick(['overcast', 'dawn'])) +
      ridge(ctx, ctx.h * 0.62, ctx.h * 0.35, '#dfe7f1', 4, true) +
      ground(ctx, ctx.h * 0.78, '#eef3f8') +
      trees(ctx, ctx.h * 0.85, 10, '#24473a')
    );
  },
  city(ctx) {
    const night = ctx.rnd() < 0.4;
    return (
      sky(ctx, night ? 'night' : ctx.pick(['day', 'golden', 'dusk'])) +
      (night ? stars(ctx, 40, ctx.h * 0.4) : clouds(ctx, 3, ctx.h * 0.35)) +
      skyline(ctx, ctx.h * 0.82, night) +
      ground(ctx, ctx.h * 0.82, night ? '#1d1d28' : '#6b6b6b') +
      `<rect y="${n(ctx.h * 0.9)}" width="${ctx.w}" height="4" fill="#f0d35b" opacity="0.8"/>`
    );
  },
  tower(ctx) {
    return (
      sky(ctx, ctx.pick(['day', 'golden', 'dawn'])) +
      clouds(ctx, 4, ctx.h * 0.4) +
      trees(ctx, ctx.h * 0.9, 6, '#4a7c4e') +
      tower(ctx, ctx.w * ctx.between(0.4, 0.6), ctx.h * 0.92, ctx.h * 0.78) +
      ground(ctx, ctx.h * 0.92, '#6f8f58')
    );
  },
  bridge(ctx) {
    const time = ctx.pick(['golden', 'dusk', 'overcast']);
    return sky(ctx, time) + ridge(ctx, ctx.h * 0.68, ctx.h * 0.15, '#6a7d6b', 3, false) + water(ctx, ctx.h * 0.68, '#2f6f8f') + bridge(ctx, ctx.h * 0.62, '#c0392b');
  },
  history(ctx) {
    return sky(ctx, ctx.pick(['day', 'golden'])) + clouds(ctx, 2, ctx.h * 0.3) + arches(ctx, ctx.h * 0.86, 3, '#d8b58a') + ground(ctx, ctx.h * 0.86, '#b89f7a');
  },
  desert(ctx) {
    return (
      sky(ctx, ctx.pick(['golden', 'day', 'dusk'])) +
      sun(ctx, ctx.w * ctx.between(0.2, 0.8), ctx.h * 0.25, 40, '#fff0b3') +
      ground(ctx, ctx.h * 0.7, '#e0b070') +
      pyramids(ctx, ctx.h * 0.72) +
      `<path d="M 0 ${n(ctx.h * 0.85)} Q ${n(ctx.w * 0.3)} ${n(ctx.h * 0.78)} ${n(ctx.w * 0.6)} ${n(ctx.h * 0.86)} T ${ctx.w} ${n(ctx.h * 0.82)} V ${ctx.h} H 0 Z" fill="#c98f4e"/>`
    );
  },
  canyon(ctx) {
    return (
      sky(ctx, ctx.pick(['golden', 'dusk'])) +
      ridge(ctx, ctx.h * 0.55, ctx.h * 0.12, '#c4643a', 6, false) +
      ridge(ctx, ctx.h * 0.7, ctx.h * 0.16, '#a34f2d', 5, false) +
      ridge(ctx, ctx.h * 0.85, ctx.h * 0.2, '#7d3b22', 4, false)
    );
  },
  castle(ctx) {
    return (
      sky(ctx, ctx.pick(['day', 'dawn', 'overcast'])) +
      clouds(ctx, 3, ctx.h * 0.35) +
      ridge(ctx, ctx.h * 0.7, ctx.h * 0.3, '#6c8aa3', 3, true) +
      castle(ctx, ctx.w * 0.5, ctx.h * 0.72, Math.min(ctx.w, ctx.h) * 0.22) +
      ground(ctx, ctx.h * 0.72, '#3f6b3a') +
      trees(ctx, ctx.h * 0.85, 9, '#2b4f30')
    );
  },
  temple(ctx) {
    const time = ctx.pick(['dawn', 'golden']);
    return (
      sky(ctx, time) +
      sun(ctx, ctx.w * 0.5, ctx.h * 0.35, 45, '#ffd9a0') +
      temple(ctx, ctx.w * 0.5, ctx.h * 0.78, Math.min(ctx.w, ctx.h) * 0.35) +
      water(ctx, ctx.h * 0.78, '#6d7f5e')
    );
  },
  torii(ctx) {
    return (
      `<rect width="${ctx.w}" height="${ctx.h}" fill="${ctx.gradient([
        [0, '#2e3b2a'],
        [1, '#6b5b3e'],
      ])}"/>` +
      torii(ctx, 6) +
      ground(ctx, ctx.h * 0.93, '#8d7b5f')
    );
  },
  canal(ctx) {
    return sky(ctx, ctx.pick(['day', 'overcast', 'golden'])) + houses(ctx, ctx.h * 0.68, 7) + water(ctx, ctx.h * 0.68, '#3f6f73') + boats(ctx, 2, ctx.h * 0.7);
  },
  waterfall(ctx) {
    return sky(ctx, 'overcast') + trees(ctx, ctx.h * 0.25, 10, '#2f5d3a') + falls(ctx, ctx.h * 0.28, ctx.h * 0.82) + water(ctx, ctx.h * 0.82, '#3b7d8c');
  },
  aurora(ctx) {
    return sky(ctx, 'night') + stars(ctx, 80, ctx.h * 0.6) + aurora(ctx) + ridge(ctx, ctx.h * 0.78, ctx.h * 0.2, '#0d1424', 4, true) + ground(ctx, ctx.h * 0.88, '#d6e0ea');
  },
  lake(ctx) {
    return (
      sky(ctx, ctx.pick(['day', 'dawn'])) +
      ridge(ctx, ctx.h * 0.55, ctx.h * 0.35, '#6f8598', 3, true) +
      trees(ctx, ctx.h * 0.58, 12, '#2e5a3c') +
      water(ctx, ctx.h * 0.58, '#2f8f9d')
    );
  },
  village(ctx) {
    return (
      sky(ctx, ctx.pick(['day', 'golden'])) +
      ridge(ctx, ctx.h * 0.55, ctx.h * 0.3, '#6a7f6a', 3, ctx.rnd() < 0.5) +
      houses(ctx, ctx.h * 0.72, 6) +
      water(ctx, ctx.h * 0.72, '#2f6f9f')
    );
  },
  landmark(ctx) {
    return (
      sky(ctx, ctx.pick(['day', 'golden', 'dawn'])) +
      clouds(ctx, 3, ctx.h * 0.35) +
      statue(ctx, ctx.w * 0.5, ctx.h * 0.82, ctx.h * 0.42, '#6aa88f') +
      water(ctx, ctx.h * 0.82, '#3a7ca5')
    );
  },
  bench(ctx) {
    return (
      sky(ctx, ctx.pick(['day', 'golden', 'overcast'])) +
      trees(ctx, ctx.h * 0.62, 9, '#3e7a3c') +
      ground(ctx, ctx.h * 0.62, '#5f9446') +
      `<path d="M ${n(ctx.w * 0.4)} ${ctx.h} Q ${n(ctx.w * 0.5)} ${n(ctx.h * 0.75)} ${n(ctx.w * 0.55)} ${n(ctx.h * 0.62)} L ${n(ctx.w * 0.62)} ${n(ctx.h * 0.62)} Q ${n(ctx.w * 0.62)} ${n(ctx.h * 0.8)} ${n(ctx.w * 0.8)} ${ctx.h} Z" fill="#c8b48a"/>` +
      bench(ctx, ctx.w * ctx.between(0.3, 0.6), ctx.h * 0.86, Math.min(ctx.w, ctx.h) * 0.22)
    );
  },
  dog(ctx) {
    const color = ctx.pick(['#c68642', '#8d5524', '#e0c097', '#3b3b3b', '#f2e6d0']);
    return (
      sky(ctx, ctx.pick(['day', 'golden'])) +
      clouds(ctx, 2, ctx.h * 0.3) +
      ground(ctx, ctx.h * 0.6, '#6aa84f') +
      trees(ctx, ctx.h * 0.62, 5, '#3d6b35') +
      dog(ctx, ctx.w * 0.45, ctx.h * 0.88, Math.min(ctx.w, ctx.h) * 0.35, color)
    );
  },
  beer(ctx) {
    const count = 2 + Math.floor(ctx.rnd() * 3);
    let glasses = '';
    for (let i = 0; i < count; i += 1) {
      glasses += beerGlass(ctx, ctx.w * ((i + 1) / (count + 1)), ctx.h * 0.8, Math.min(ctx.w, ctx.h) * ctx.between(0.16, 0.22));
    }
    const lights = Array.from(
      { length: 7 },
      (_, i) => `<circle cx="${n((ctx.w / 7) * (i + 0.5))}" cy="${n(ctx.h * ctx.between(0.08, 0.2))}" r="${n(ctx.between(8, 16))}" fill="#ffe29a" opacity="0.85"/>`,
    ).join('');
    return (
      `<rect width="${ctx.w}" height="${ctx.h}" fill="${ctx.gradient([
        [0, '#3a2618'],
        [1, '#7a4e2d'],
      ])}"/>` +
      lights +
      `<rect y="${n(ctx.h * 0.8)}" width="${ctx.w}" height="${n(ctx.h * 0.2)}" fill="${ctx.gradient([
        [0, '#a0683a'],
        [1, '#5c3a1e'],
      ])}"/>` +
      glasses
    );
  },
  portrait(ctx) {
    const bg = ctx.pick(['studio', 'golden', 'dawn', 'overcast']);
    const glow = ctx.radial([
      [0, '#ffffff', 0.45],
      [1, '#ffffff', 0],
    ]);
    return (
      sky(ctx, bg) +
      `<circle cx="${n(ctx.w * 0.5)}" cy="${n(ctx.h * 0.4)}" r="${n(Math.min(ctx.w, ctx.h) * 0.5)}" fill="${glow}"/>` +
      person(ctx, ctx.w * 0.5, ctx.h, Math.min(ctx.w, ctx.h * 0.75) * 0.62)
    );
  },
  family(ctx) {
    const count = 3 + Math.floor(ctx.rnd() * 2);
    let people = '';
    for (let i = 0; i < count; i += 1) {
      const size = Math.min(ctx.w / count, ctx.h * 0.5) * (i % 2 === 0 ? 0.8 : 0.6);
      people += person(ctx, (ctx.w / count) * (i + 0.5), ctx.h * 0.98, size);
    }
    return sky(ctx, ctx.pick(['day', 'golden'])) + trees(ctx, ctx.h * 0.55, 6, '#4d7f44') + ground(ctx, ctx.h * 0.55, '#7bb661') + people;
  },
  sea(ctx) {
    return sky(ctx, ctx.pick(['day', 'overcast', 'dawn'])) + clouds(ctx, 5, ctx.h * 0.45) + water(ctx, ctx.h * 0.5, '#1d6fa5') + boats(ctx, 3, ctx.h * 0.5);
  },
  cliffs(ctx) {
    return (
      sky(ctx, ctx.pick(['overcast', 'day'])) +
      water(ctx, ctx.h * 0.6, '#2c6e8f') +
      `<polygon points="0,${n(ctx.h * 0.35)} ${n(ctx.w * 0.55)},${n(ctx.h * 0.4)} ${n(ctx.w * 0.5)},${n(ctx.h)} 0,${ctx.h}" fill="#4f4a45"/>` +
      `<polygon points="0,${n(ctx.h * 0.33)} ${n(ctx.w * 0.56)},${n(ctx.h * 0.39)} ${n(ctx.w * 0.55)},${n(ctx.h * 0.43)} 0,${n(ctx.h * 0.4)}" fill="#5f9a4a"/>`
    );
  },
};

/** The SVG of one idea's picture, drawn at `width` × `height` pixels. */
function sceneSvg(art, width, height) {
  // The version is part of the seed, so raising it gives every id new random values. Shape and
  // scene are not, but they change what the draws are used for.
  const ctx = makeContext(seedOf(`${ART_VERSION}:${art.imageId}`), art.shape);
  // An unknown scene name falls back to the city, so a picture is still drawn.
  const paint = SCENES[art.scene] || SCENES.city;
  // Has to run before the SVG is put together, because the painters fill ctx.defs while they draw.
  const body = paint(ctx);
  // The viewBox scales the 1000-unit drawing to the pixel size asked for. Rounding can make the
  // two ratios differ slightly, as with 1000 × 563 and 400 × 225, so the aspect ratio is not
  // preserved; otherwise a thin empty strip could remain.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${ctx.w} ${ctx.h}" preserveAspectRatio="none">` +
    `<defs>${ctx.defs.join('')}</defs>${body}</svg>`
  );
}

const CONTENT_TYPES = { webp: 'image/webp', jpeg: 'image/jpeg' };

/** Renders one variant of a picture: the same drawing, scaled to the variant's long side. */
async function renderPicture(art, variant) {
  const longSide = VARIANTS[variant];
  // Stops here on an unknown variant, unlike shape, scene and format, which each have a fallback.
  if (!longSide) throw new Error(`Unknown variant ${variant}`);
  const { width, height } = pictureSize(art.shape, longSide);
  // The SVG is made at the final pixel size, so no resize is needed and edges stay sharp.
  // Flattening removes the alpha channel and puts black behind whatever is not fully covered.
  const image = sharp(Buffer.from(sceneSvg(art, width, height))).flatten({ background: '#000000' });
  // Every format other than 'jpeg' is encoded as WebP. The content type below falls back to WebP
  // as well, so the two agree for an unknown format.
  const data = art.format === 'jpeg' ? await image.jpeg({ quality: 82 }).toBuffer() : await image.webp({ quality: 80 }).toBuffer();
  return { data, contentType: CONTENT_TYPES[art.format] || CONTENT_TYPES.webp, width, height };
}

/** BlurHash of a drawn picture (its encoded bytes), from a 32 px copy of it. */
async function blurHashOf(data) {
  const { data: pixels, info } = await sharp(data).resize(32, 32, { fit: 'inside' }).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const [cx, cy] = info.width >= info.height ? [4, 3] : [3, 4];
  return encode(new Uint8ClampedArray(pixels.buffer, pixels.byteOffset, pixels.length), info.width, info.height, cx, cy);
}

module.exports = { ART_VERSION, SCENES, SHAPES, VARIANTS, blurHashOf, pictureSize, renderPicture, sceneSvg };
