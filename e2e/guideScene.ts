import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { LIGHTS, makeScene, renderScene } from '../src/guide/testing/scenes';

// The guide's browser tests run Chromium's fake camera on a video of a generated scene,
// written here at set-up (never committed): one frame of 640 × 480, which Chromium plays
// over and over. The template is a square cut of the same scene under other light.

export const VIDEO_WIDTH = 640;
export const VIDEO_HEIGHT = 480;
/** The template's cut starts this many video pixels off the part the preview shows. */
export const TEMPLATE_OFFSET = 50;
const TEMPLATE_SIDE = 480;
// Part of the file's name: raise it when the scenes are drawn differently, so no old video is reused.
const DRAWING_VERSION = 1;

function rgbaToI420(rgba: Uint8ClampedArray, width: number, height: number): Buffer {
  const ySize = width * height;
  const cSize = (width / 2) * (height / 2);
  const out = Buffer.alloc(ySize + 2 * cSize);
  for (let i = 0; i < ySize; i++) {
    const r = rgba[4 * i];
    const g = rgba[4 * i + 1];
    const b = rgba[4 * i + 2];
    out[i] = Math.max(0, Math.min(255, Math.round(0.299 * r + 0.587 * g + 0.114 * b)));
  }
  for (let y = 0; y < height / 2; y++) {
    for (let x = 0; x < width / 2; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const p = 4 * ((2 * y + dy) * width + 2 * x + dx);
        r += rgba[p] / 4;
        g += rgba[p + 1] / 4;
        b += rgba[p + 2] / 4;
      }
      const o = y * (width / 2) + x;
      out[ySize + o] = Math.max(0, Math.min(255, Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b)));
      out[ySize + cSize + o] = Math.max(0, Math.min(255, Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b)));
    }
  }
  return out;
}

/** Writes (once per machine) a Y4M video of the scene and gives its path. */
export function sceneVideo(seed: number): string {
  const file = path.join(os.tmpdir(), `mirrited-guide-scene-${seed}-v${DRAWING_VERSION}.y4m`);
  if (fs.existsSync(file)) return file;
  const rgba = renderScene(makeScene(seed, VIDEO_HEIGHT / VIDEO_WIDTH), VIDEO_WIDTH, VIDEO_HEIGHT);
  const header = Buffer.from(`YUV4MPEG2 W${VIDEO_WIDTH} H${VIDEO_HEIGHT} F30:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), rgbaToI420(rgba, VIDEO_WIDTH, VIDEO_HEIGHT)]);
  // Several test processes may start at once: each writes its own file and renames it.
  const partial = `${file}.${process.pid}`;
  fs.writeFileSync(partial, Buffer.concat([header, frame]));
  fs.renameSync(partial, file);
  return file;
}

/**
 * A JPEG template of the scene: a square the height of the video, cut `TEMPLATE_OFFSET`
 * pixels right of the centre, in warmer light. Shown centred, it sits that far off;
 * moved right by the same distance it lines up.
 */
export async function sceneTemplate(seed: number): Promise<Buffer> {
  const light = LIGHTS.find((entry) => entry.name === 'warmer')?.light;
  const rgba = renderScene(makeScene(seed, VIDEO_HEIGHT / VIDEO_WIDTH), VIDEO_WIDTH, VIDEO_HEIGHT, undefined, light);
  const left = (VIDEO_WIDTH - TEMPLATE_SIDE) / 2 + TEMPLATE_OFFSET;
  return sharp(Buffer.from(rgba.buffer), { raw: { width: VIDEO_WIDTH, height: VIDEO_HEIGHT, channels: 4 } })
    .extract({ left, top: 0, width: TEMPLATE_SIDE, height: TEMPLATE_SIDE })
    .jpeg({ quality: 90 })
    .toBuffer();
}
