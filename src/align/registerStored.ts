// Phones: the pictures are read small with Skia, and the registration runs on a worklet
// runtime of its own, off the JS thread.
import { createWorkletRuntime, runOnRuntimeAsync, type WorkletRuntime } from 'react-native-worklets';

import { photoPathFromMirrit } from '../library/locations';
import { grayFromRgba } from './image';
import { PHOTO_READ_SIDE, readSize, readTemplateToPhoto, TEMPLATE_READ_SIDE } from './prepare';
import { registerPhoto } from './register';
import type { PrepareRegistration, RegisterStored } from './registerStored.types';
import type { GrayImage } from './types';
import type { Size } from '../review/composite/geometry';

/**
 * Made once and then shared by later registrations; null until a first one has both its pictures
 * read.
 */
let runtime: WorkletRuntime | null = null;

/**
 * The natural size goes back beside the reduced one because the caller needs both: each result
 * goes whole to the placement, and the photo's natural width goes to the registration. `what` only
 * names the picture in error messages.
 */
async function grayAt(location: string, longSide: number, what: string): Promise<{ natural: Size; read: Size; gray: GrayImage }> {
  const { Skia } = await import('@shopify/react-native-skia');
  const image = Skia.Image.MakeImageFromEncoded(await Skia.Data.fromURI(location));
  if (!image) throw new Error(`The ${what} could not be read as a picture`);
  const natural = { width: image.width(), height: image.height() };
  const read = readSize(natural, longSide);
  const surface = Skia.Surface.MakeOffscreen(read.width, read.height);
  if (!surface) throw new Error('No drawing surface');
  // The drawing does the shrinking: the whole picture is stretched over the whole surface, so
  // pixels are read back only at the reduced size.
  surface.getCanvas().drawImageRect(image, Skia.XYWHRect(0, 0, natural.width, natural.height), Skia.XYWHRect(0, 0, read.width, read.height), Skia.Paint());
  const pixels = surface.makeImageSnapshot().readPixels(0, 0, { width: read.width, height: read.height, colorType: 4, alphaType: 3 });
  // `readPixels` can also give null or floats; both stop here, before the gray conversion.
  if (!(pixels instanceof Uint8Array)) throw new Error(`The ${what} could not be read as a picture`);
  return { natural, read, gray: grayFromRgba(pixels, read.width, read.height) };
}

export const registerStored: RegisterStored = async (mirrit, templateLocation) => {
  const [photo, template] = await Promise.all([grayAt(photoPathFromMirrit(mirrit), PHOTO_READ_SIDE, 'photo'), grayAt(templateLocation, TEMPLATE_READ_SIDE, 'template')]);
  const templateToPhoto = readTemplateToPhoto(template, photo, {
    templateOrientation: mirrit.templateOrientation,
    templateFlip: mirrit.templateFlip,
    templatePosition: mirrit.templatePosition ?? null,
  });
  // No await lies between this test and the assignment, so overlapping calls can't make two
  // runtimes.
  runtime ??= createWorkletRuntime({ name: 'registration' });
  const input = { photo: photo.gray, template: template.gray, templateToPhoto, photoWidth: photo.natural.width };
  // The function runs on the other runtime, so its data is handed over as the argument `given`
  // rather than captured.
  return runOnRuntimeAsync(
    runtime,
    (given: typeof input) => {
      'worklet';
      return registerPhoto(given);
    },
    input,
  );
};

/** Nothing to start ahead on phones: the runtime is made with the first photo. */
export const prepareRegistration: PrepareRegistration = () => undefined;
