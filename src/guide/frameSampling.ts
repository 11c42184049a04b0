// A camera frame's brightness plane cut to what the preview shows ("cover" fit) and
// sampled down to the map's size; mirrored for a front camera's preview.

export function sampleLuma(
  luma: Uint8Array,
  rowBytes: number,
  frameWidth: number,
  frameHeight: number,
  view: { width: number; height: number },
  map: { width: number; height: number },
  mirrored: boolean,
): Float32Array {
  'worklet';
  const out = new Float32Array(map.width * map.height);
  const aspect = view.width > 0 && view.height > 0 ? view.width / view.height : map.width / map.height;
  let cropWidth = frameWidth;
  let cropHeight = frameHeight;
  if (frameWidth / frameHeight > aspect) cropWidth = frameHeight * aspect;
  else cropHeight = frameWidth / aspect;
  const x0 = (frameWidth - cropWidth) / 2;
  const y0 = (frameHeight - cropHeight) / 2;
  for (let j = 0; j < map.height; j++) {
    const y = Math.min(frameHeight - 1, Math.floor(y0 + ((j + 0.5) * cropHeight) / map.height));
    for (let i = 0; i < map.width; i++) {
      const column = mirrored ? map.width - 1 - i : i;
      const x = Math.min(frameWidth - 1, Math.floor(x0 + ((column + 0.5) * cropWidth) / map.width));
      out[j * map.width + i] = luma[y * rowBytes + x];
    }
  }
  return out;
}
