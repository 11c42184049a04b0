import { createSheetSlot } from '../camera/createSheetSlot';
import { fullCameraSlot } from '../camera/fullCameraSlot';
import { edgeDrawingSlot } from '../overlay/edgeDrawingSlot';
import { once } from '../platform/once';
import { skiaWebLoaderSlot } from '../platform/skiaSlot';
import { filterRendererSlot } from '../review/filterRenderer/rendererSlot';

/**
 * Everything the first screen does not show, as one chunk that loads after it. One entry
 * point on purpose (the web bundler moves code shared by two lazily loaded chunks into
 * the start-up chunk), and only the shell opens it: the screens below get what they show
 * of it through their slots.
 */
export const loadDeferred = once(() => import('../deferred'));

/** Hands the subsystems the parts of the deferred code that they show. */
export function fillDeferredSlots(): void {
  fullCameraSlot.fill(() => loadDeferred().then((parts) => parts.FullCamera));
  createSheetSlot.fill(() => loadDeferred().then((parts) => parts.CreateSheetHost));
  skiaWebLoaderSlot.fill(() => loadDeferred().then((parts) => parts.skiaWebLoader()));
  // Skia's modules read CanvasKit when they are evaluated: these are loaded only once Skia is.
  edgeDrawingSlot.fill(() => loadDeferred().then((parts) => parts.edgeDrawing()));
  filterRendererSlot.fill(() => loadDeferred().then((parts) => parts.renderer()));
}
