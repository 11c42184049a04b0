import type { ComponentType } from 'react';
import Animated from 'react-native-reanimated';

import { loadSkia } from '../platform/skia';
import { lazyComponent } from '../ui/lazyComponent';
import { edgeDrawingSlot } from './edgeDrawingSlot';
import { OverlayPicture } from './OverlayPicture';
import type { OverlayPictureProps } from './types';

// CanvasKit must be running before any Skia module is evaluated, and the camera
// should not pay for it unless edge mode is turned on: load it, then the drawing.
const drawing = lazyComponent<OverlayPictureProps>(() => loadSkia().then(() => edgeDrawingSlot.load()), {
  fallback: (props) => <Animated.View style={props.style} />,
  // Without Skia the template still shows, as a photo.
  failed: OverlayPicture,
});

/** The template as an edge drawing; takes the same props as the plain picture. */
export const EdgeView: ComponentType<OverlayPictureProps> = drawing.Component;
