// Generated scenes for the guide's accuracy tables, the browser test's fake camera
// video and the benchmark: shapes and textures on a gradient, drawn through a known
// view (shift and scale) and under changed brightness and colour.

export type Rgb = [number, number, number];

type Shape =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; color: Rgb }
  | { kind: 'ellipse'; x: number; y: number; rx: number; ry: number; color: Rgb }
  | { kind: 'stripes'; x: number; y: number; w: number; h: number; angle: number; period: number; color: Rgb; other: Rgb }
  | { kind: 'checker'; x: number; y: number; w: number; h: number; cell: number; color: Rgb; other: Rgb };

/** Coordinates run 0..1 across the width and 0..aspect down the height. */
export type Scene = { top: Rgb; bottom: Rgb; shapes: Shape[] };

/** Where the camera looks: the scene moved by a fraction of the frame (right, down) and enlarged by `scale` about the centre. */
export type View = { x: number; y: number; scale: number };

/** A change of light: per-channel gain, then offset, then gamma; `swap` turns RGB into BRG. */
export type Light = { gain: Rgb; offset: number; gamma: number; swap: boolean };

export const IDENTITY_VIEW: View = { x: 0, y: 0, scale: 1 };
export const PLAIN_LIGHT: Light = { gain: [1, 1, 1], offset: 0, gamma: 1, swap: false };

/** A small seeded generator (mulberry32), so every table is the same on every run. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function color(next: () => number): Rgb {
  return [Math.floor(next() * 256), Math.floor(next() * 256), Math.floor(next() * 256)];
}

/** A scene of a gradient sky, blocks, discs and two textured patches. */
export function makeScene(seed: number, aspect = 4 / 3): Scene {
  const next = random(seed);
  const shapes: Shape[] = [];
  const count = 5 + Math.floor(next() * 5);
  for (let i = 0; i < count; i++) {
    const x = next() * 0.9 - 0.1;
    const y = (next() * 0.9 - 0.1) * aspect;
    if (next() < 0.5) shapes.push({ kind: 'rect', x, y, w: 0.1 + next() * 0.35, h: (0.1 + next() * 0.35) * aspect, color: color(next) });
    else shapes.push({ kind: 'ellipse', x: x + 0.1, y: y + 0.1, rx: 0.05 + next() * 0.18, ry: (0.05 + next() * 0.18) * aspect, color: color(next) });
  }
  shapes.push({
    kind: 'stripes',
    x: next() * 0.6,
    y: next() * 0.6 * aspect,
    w: 0.25 + next() * 0.2,
    h: (0.2 + next() * 0.2) * aspect,
    angle: next() * Math.PI,
    period: 0.04 + next() * 0.05,
    color: color(next),
    other: color(next),
  });
  shapes.push({
    kind: 'checker',
    x: next() * 0.6,
    y: next() * 0.6 * aspect,
    w: 0.2 + next() * 0.2,
    h: (0.2 + next() * 0.2) * aspect,
    cell: 0.04 + next() * 0.04,
    color: color(next),
    other: color(next),
  });
  return { top: color(next), bottom: color(next), shapes };
}

// Writes the colour of the topmost shape under (x, y) into out; false when none covers it.
function shade(shape: Shape, x: number, y: number, out: number[]): boolean {
  let c: Rgb;
  switch (shape.kind) {
    case 'rect':
      if (!(x >= shape.x && x < shape.x + shape.w && y >= shape.y && y < shape.y + shape.h)) return false;
      c = shape.color;
      break;
    case 'ellipse': {
      const dx = (x - shape.x) / shape.rx;
      const dy = (y - shape.y) / shape.ry;
      if (dx * dx + dy * dy > 1) return false;
      c = shape.color;
      break;
    }
    case 'stripes': {
      if (!(x >= shape.x && x < shape.x + shape.w && y >= shape.y && y < shape.y + shape.h)) return false;
      const t = (x * Math.cos(shape.angle) + y * Math.sin(shape.angle)) / shape.period;
      c = t - Math.floor(t) < 0.5 ? shape.color : shape.other;
      break;
    }
    case 'checker': {
      if (!(x >= shape.x && x < shape.x + shape.w && y >= shape.y && y < shape.y + shape.h)) return false;
      const odd = (Math.floor((x - shape.x) / shape.cell) + Math.floor((y - shape.y) / shape.cell)) % 2 === 1;
      c = odd ? shape.color : shape.other;
      break;
    }
  }
  out[0] += c[0];
  out[1] += c[1];
  out[2] += c[2];
  return true;
}

function addSceneColor(scene: Scene, x: number, y: number, aspect: number, out: number[]): void {
  for (let i = scene.shapes.length - 1; i >= 0; i--) if (shade(scene.shapes[i], x, y, out)) return;
  const t = Math.min(1, Math.max(0, y / aspect));
  out[0] += scene.top[0] + (scene.bottom[0] - scene.top[0]) * t;
  out[1] += scene.top[1] + (scene.bottom[1] - scene.top[1]) * t;
  out[2] += scene.top[2] + (scene.bottom[2] - scene.top[2]) * t;
}

function lightLevel(value: number, gain: number, light: Light): number {
  const v = Math.min(255, Math.max(0, value * gain + light.offset)) / 255;
  return light.gamma === 1 ? 255 * v : 255 * Math.pow(v, light.gamma);
}

/**
 * Draws the scene as a camera looking through `view` sees it, width × height RGBA,
 * 2 × 2 samples a pixel, with `noise` (0..255) of grain when given a seed.
 */
export function renderScene(scene: Scene, width: number, height: number, view: View = IDENTITY_VIEW, light: Light = PLAIN_LIGHT, noise = 0, noiseSeed = 1): Uint8ClampedArray {
  const aspect = height / width;
  const out = new Uint8ClampedArray(width * height * 4);
  const grain = random(noiseSeed);
  const sum = [0, 0, 0];
  for (let j = 0; j < height; j++) {
    for (let i = 0; i < width; i++) {
      sum[0] = 0;
      sum[1] = 0;
      sum[2] = 0;
      for (let sy = 0; sy < 2; sy++) {
        for (let sx = 0; sx < 2; sx++) {
          const fx = (i + 0.25 + sx * 0.5) / width;
          const fy = ((j + 0.25 + sy * 0.5) / height) * aspect;
          // The frame shows the scene moved by view.x, view.y and enlarged about the centre.
          const x = (fx - 0.5 - view.x) / view.scale + 0.5;
          const y = (fy - aspect / 2 - view.y * aspect) / view.scale + aspect / 2;
          addSceneColor(scene, x, y, aspect, sum);
        }
      }
      const r = sum[0] / 4;
      const g = sum[1] / 4;
      const b = sum[2] / 4;
      const [cr, cg, cb] = light.swap ? [b, r, g] : [r, g, b];
      const n = noise > 0 ? (grain() + grain() - 1) * noise : 0;
      const o = (j * width + i) * 4;
      out[o] = lightLevel(cr, light.gain[0], light) + n;
      out[o + 1] = lightLevel(cg, light.gain[1], light) + n;
      out[o + 2] = lightLevel(cb, light.gain[2], light) + n;
      out[o + 3] = 255;
    }
  }
  return out;
}

/** A handful of lighting changes: darker, brighter, warmer, washed out, channels swapped, harsher contrast. */
export const LIGHTS: readonly { name: string; light: Light }[] = [
  { name: 'as shot', light: PLAIN_LIGHT },
  { name: 'darker', light: { gain: [0.55, 0.55, 0.55], offset: 0, gamma: 1, swap: false } },
  { name: 'brighter', light: { gain: [1.2, 1.2, 1.2], offset: 40, gamma: 1, swap: false } },
  { name: 'warmer', light: { gain: [1.15, 0.95, 0.6], offset: 10, gamma: 1, swap: false } },
  { name: 'washed out', light: { gain: [0.6, 0.6, 0.6], offset: 80, gamma: 0.8, swap: false } },
  { name: 'other colours', light: { gain: [1, 1, 1], offset: 0, gamma: 1, swap: true } },
  { name: 'harsh', light: { gain: [1, 1, 1], offset: -20, gamma: 1.8, swap: false } },
];
