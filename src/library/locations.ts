import { CF_IMAGES_ACCOUNT_HASH, IMAGE_HOST } from '../platform/config';
import { files } from './files';
import { mirritPhotoUri } from './paths';
import type { Mirrit } from './types';

/** Where a mirrit's photo is shown, shared and deleted from. */
export function photoPathFromMirrit(mirrit: Pick<Mirrit, 'count'>): string {
  return mirritPhotoUri(files.documentDirectory, mirrit);
}

export function isRemoteSource(source: string): boolean {
  return source.startsWith('http');
}

export function buildAbsoluteTemplatePath(source: string): string {
  return isRemoteSource(source) ? source : files.documentDirectory + '/' + source;
}

/** The location to show for a template source. */
export function buildTemplateSource(source: string): string {
  return isRemoteSource(source) ? source : 'file://' + files.documentDirectory + '/' + source;
}

export type ImageVariant = 'small' | 'large';

const IMAGE_ID = /^[A-Za-z0-9_.-]+$/;

/** Only ids of letters, digits, "-", "_" and "." (and never a dot segment) are delivery ids. */
export function isImageId(id: unknown): id is string {
  return typeof id === 'string' && id.length <= 200 && IMAGE_ID.test(id) && id !== '.' && id !== '..';
}

function deliveryBase(): string {
  return `https://${IMAGE_HOST}/cdn-cgi/imagedelivery/${CF_IMAGES_ACCOUNT_HASH}/`;
}

export function buildCloudflareImage(imageId: string, variant: ImageVariant): string {
  // Anything else is escaped, so it can never step to another path of the host.
  const id = isImageId(imageId) ? imageId : encodeURIComponent(imageId).replace(/\./g, '%2E');
  return `${deliveryBase()}${id}/${variant}`;
}

/** A catalogue picture as the camera lays it over the preview: the large variant of a delivery id on the app's own image host. */
export function isCataloguePicture(source: string): boolean {
  const prefix = deliveryBase();
  const suffix = '/large';
  if (!source.startsWith(prefix) || !source.endsWith(suffix)) return false;
  const id = source.slice(prefix.length, source.length - suffix.length);
  return isImageId(id);
}
