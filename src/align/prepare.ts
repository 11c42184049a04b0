// What both registration paths share: the sizes to read the pictures at, and the map of
// the template's pixels into the shrunk photo's, from the stored placement.
import { compose, scaling, templateTransform, type Affine, type Placement, type Size } from '../review/composite/geometry';
import { FINE_SIDE } from './register';

/** The photo is read this large on its longer side; the template at up to twice that, to stay sharp when placed larger. */
export const PHOTO_READ_SIDE = FINE_SIDE;
export const TEMPLATE_READ_SIDE = 2 * FINE_SIDE;

export function readSize(natural: Size, longSide: number): Size {
  const k = Math.min(1, longSide / Math.max(natural.width, natural.height));
  return { width: Math.max(1, Math.round(natural.width * k)), height: Math.max(1, Math.round(natural.height * k)) };
}

/**
 * Template pixels of the read template to pixels of the read photo, as the camera frame laid
 * the template over the stored photo.
 */
export function readTemplateToPhoto(template: { natural: Size; read: Size }, photo: { natural: Size; read: Size }, placement: Placement): Affine {
  const laid = templateTransform(template.natural, photo.natural, placement);
  const fromRead = { a: template.natural.width / template.read.width, b: 0, c: 0, d: template.natural.height / template.read.height, e: 0, f: 0 };
  const toRead = { ...scaling(photo.read.width / photo.natural.width), d: photo.read.height / photo.natural.height };
  return compose(toRead, compose(laid, fromRead));
}
