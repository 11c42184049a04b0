// Phones: the stills are drawn with Skia. No well-kept video encoder for Expo takes
// drawn frames, so a loop is shared as a still of its pictures side by side.
import { ImageFormat, Skia } from '@shopify/react-native-skia';

import { Colors } from '../../ui/constants';
import { files } from '../../library/files';
import type { Mirrit } from '../../library/types';
import { loadPicture } from '../filterRenderer/pictures';
import { recipeFor } from '../filters';
import { timeLapseTransforms, videoSize } from './geometry';
import { DIVIDER_COLOUR, sideBySidePlan, stripPlan, timeLapseFramePlans, wipePlan, type Plan, type PlanColours } from './plans';
import { drawPlanSkia, type SkiaPicture, type SkiaPictureSet } from './skiaRender';
import { exportsDirectory, newCompositeLocation, photoLocation, templateLocation, writeComposite } from './sources';
import type { CompositeKind, ExportComposite, PreviewComposites } from './types';

const COLOURS: PlanColours = { background: 'white', gap: Colors.ORANGE, divider: DIVIDER_COLOUR };
const JPEG_QUALITY = 92;
/**
 * Limits both the loaded copies and the preview plans; a full export passes null in both places
 * instead.
 */
const PREVIEW_LONG_SIDE = 480;

/**
 * Keeps the natural size beside the loaded image, because plans are computed in natural pixels
 * while the image may be a smaller copy. Whoever calls load must dispose the image.
 */
type Loaded = { picture: SkiaPicture; natural: { width: number; height: number } };

async function load(uri: string, filter: string | null, longSide: number | null): Promise<Loaded> {
  const { image, natural } = await loadPicture(uri, longSide);
  return { picture: { image, recipe: filter ? recipeFor(filter) : null }, natural };
}

/**
 * Size is the natural one, not that of the loaded copy, so previews and exports cut the same part.
 * Absent placement and alignment become null.
 */
function geometryOf(mirrit: Mirrit, natural: { width: number; height: number }): Parameters<typeof sideBySidePlan>[1] {
  return {
    size: natural,
    templateOrientation: mirrit.templateOrientation,
    templateFlip: mirrit.templateFlip,
    templatePosition: mirrit.templatePosition ?? null,
    alignment: mirrit.alignment ?? null,
  };
}

/** The plan's pictures are in natural pixels; copies drawn smaller are scaled up to them. */
function withNatural(plan: Plan, set: Loaded[], template: Loaded): Plan {
  return {
    ...plan,
    layers: plan.layers.map((layer) => {
      if (layer.kind === 'fill') return layer;
      // A layer names its photo by index, so the set must keep the order of the photos the plan
      // was made from.
      const source = layer.picture === 'template' ? template : set[layer.picture];
      const sx = source.natural.width / source.picture.image.width();
      const sy = source.natural.height / source.picture.image.height();
      const t = layer.transform;
      // Scales the copy up before the plan's own map acts. A 480-wide copy of a 4000-wide photo
      // gives sx = 8.33, so its right edge lands where natural pixel 4000 would. The shift e, f
      // stays, since both share the origin, and full-size copies have a factor of 1.
      return { ...layer, transform: { ...t, a: t.a * sx, b: t.b * sx, c: t.c * sy, d: t.d * sy } };
    }),
  };
}

function encode(plan: Plan, pictures: SkiaPictureSet): Uint8Array {
  const surface = Skia.Surface.Make(plan.width, plan.height);
  if (!surface) throw new Error(`Cannot make a ${plan.width}×${plan.height} picture`);
  // Surface and snapshot hold native memory, so each has its own finally and is released even when
  // drawing or encoding throws.
  try {
    drawPlanSkia(Skia, surface.getCanvas(), plan, pictures);
    surface.flush();
    const image = surface.makeImageSnapshot();
    try {
      const bytes = image.encodeToBytes(ImageFormat.JPEG, JPEG_QUALITY);
      // An empty result counts as a failure, so no empty picture file is written.
      if (!bytes || bytes.length === 0) throw new Error('The JPEG encoder gave nothing');
      return bytes;
    } finally {
      image.dispose();
    }
  } finally {
    surface.dispose();
  }
}

/**
 * Photos and mirrits must run in the same order and hold at least one entry, since the first sets
 * the geometry.
 */
function stillPlan(kind: CompositeKind, template: Loaded, photos: Loaded[], mirrits: readonly Mirrit[], slider: number, longSide: number | null): Plan {
  const first = geometryOf(mirrits[0], photos[0].natural);
  if (kind === 'wipe') return wipePlan(template.natural, first, slider, COLOURS, longSide);
  if (kind === 'time-lapse' && photos.length > 1) {
    const size = videoSize(first.size);
    // Only ever reduces: a 1080×1440 frame with a long side of 480 gives k = 1/3 and 360×480,
    // while a larger limit or null leaves the video size.
    const k = longSide === null ? 1 : Math.min(1, longSide / Math.max(size.width, size.height));
    const small = { width: Math.round(size.width * k), height: Math.round(size.height * k) };
    return stripPlan(
      timeLapseFramePlans(
        template.natural,
        mirrits.map((m, i) => geometryOf(m, photos[i].natural)),
        small,
        COLOURS.background,
      ),
      COLOURS.gap,
    );
  }
  // Cross-fade ends here too, as does a time-lapse with a single photo.
  return sideBySidePlan(template.natural, first, COLOURS, longSide);
}

function dispose(loaded: Loaded[]): void {
  for (const entry of loaded) entry.picture.image.dispose();
}

export const exportComposite: ExportComposite = async ({ kind, mirrit, timeLapse, slider }) => {
  // An empty time-lapse falls back to the photo itself, because stillPlan reads the first entry.
  const mirrits = kind === 'time-lapse' && timeLapse.length > 0 ? timeLapse : [mirrit];
  const template = await load(await templateLocation(mirrit), null, null);
  const photos: Loaded[] = [];
  try {
    // Each picture is pushed as soon as it is loaded, so if a later one fails, the finally block
    // still disposes those before it.
    for (const m of mirrits) photos.push(await load(photoLocation(m), m.filter ?? null, null));
    const plan = withNatural(stillPlan(kind, template, photos, mirrits, slider, null), photos, template);
    const bytes = encode(plan, { template: template.picture, photos: photos.map((p) => p.picture) });
    const directory = exportsDirectory();
    const location = newCompositeLocation(directory, kind, 'image/jpeg');
    await writeComposite(directory, location, bytes);
    // True when a moving kind was asked for and a still was made in its place.
    return { location, type: 'image/jpeg', fallback: kind === 'cross-fade' || kind === 'time-lapse' };
  } finally {
    dispose([template, ...photos]);
  }
};

export const previewComposites: PreviewComposites = async ({ mirrit, timeLapse, slider }) => {
  const template = await load(await templateLocation(mirrit), null, PREVIEW_LONG_SIDE);
  const photo = await load(photoLocation(mirrit), mirrit.filter ?? null, PREVIEW_LONG_SIDE);
  const written: string[] = [];
  const directory = exportsDirectory();
  // The set must match the plan's picture numbers: the single photo for the stills, the whole
  // lapse for its frames. A location is recorded only after its write succeeds.
  const save = async (kind: string, plan: Plan, set: Loaded[]): Promise<string> => {
    const bytes = encode(withNatural(plan, set, template), { template: template.picture, photos: set.map((p) => p.picture) });
    const location = newCompositeLocation(directory, `preview-${kind}`, 'image/jpeg');
    await writeComposite(directory, location, bytes);
    written.push(location);
    return location;
  };
  const lapse: Loaded[] = [];
  try {
    const first = geometryOf(mirrit, photo.natural);
    const sideBySide = await save('side-by-side', sideBySidePlan(template.natural, first, COLOURS, PREVIEW_LONG_SIDE), [photo]);
    const wipe = await save('wipe', wipePlan(template.natural, first, slider, COLOURS, PREVIEW_LONG_SIDE), [photo]);
    const frames: string[] = [];
    if (timeLapse.length > 1) {
      for (const m of timeLapse) lapse.push(await load(photoLocation(m), m.filter ?? null, PREVIEW_LONG_SIDE));
      // The first photo's loaded copy sets the size of every frame. The maps still start from
      // natural pixels, and save adapts them to the copies.
      const size = { width: lapse[0].picture.image.width(), height: lapse[0].picture.image.height() };
      const geometry = timeLapse.map((m, i) => geometryOf(m, lapse[i].natural));
      const maps = timeLapseTransforms(template.natural, geometry, size);
      for (const [i, transform] of maps.entries()) {
        frames.push(await save(`time-lapse-${i}`, { ...size, background: COLOURS.background, layers: [{ kind: 'picture', picture: i, transform }] }, lapse));
      }
    }
    return {
      sideBySide,
      wipe,
      // Without an encoder the loop is shared as the side-by-side still, and previewed as one.
      crossFade: [sideBySide],
      timeLapse: frames,
      canEncodeVideo: false,
      // The preview files outlive this call and stay until the caller disposes them. A failed
      // deletion is ignored.
      dispose: () => {
        for (const location of written) files.deleteFile(location).catch(() => undefined);
      },
    };
  } catch (error) {
    // After a failure the caller receives no dispose function, so the files written so far are
    // deleted here before the error goes on.
    for (const location of written) files.deleteFile(location).catch(() => undefined);
    throw error;
  } finally {
    dispose([template, photo, ...lapse]);
  }
};
