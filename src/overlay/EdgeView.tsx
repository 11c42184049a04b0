import { type ComponentType, type ReactElement, useEffect, useState } from 'react';
import Animated from 'react-native-reanimated';

import { loadSkia } from '../platform/skia';
import { importEdgeDrawing } from './importEdgeDrawing';
import { OverlayPicture } from './OverlayPicture';
import type { OverlayPictureProps } from './types';

type Drawing = ComponentType<OverlayPictureProps>;

let drawing: Promise<Drawing> | null = null;
let loaded: Drawing | null = null;

// CanvasKit must be running before any Skia module is evaluated, and the camera
// should not pay for it unless edge mode is turned on: load it, then the drawing.
export function loadEdgeDrawing(): Promise<Drawing> {
  if (!drawing) {
    drawing = loadSkia()
      .then(importEdgeDrawing)
      .then((module) => {
        loaded = module.default;
        return module.default;
      })
      .catch((error: unknown) => {
        drawing = null;
        throw error;
      });
  }
  return drawing;
}

type Renderer = { kind: 'loading' } | { kind: 'drawing'; Component: Drawing } | { kind: 'failed' };

/** The template as an edge drawing; takes the same props as the plain picture. */
export function EdgeView(props: OverlayPictureProps): ReactElement {
  const [renderer, setRenderer] = useState<Renderer>(() =>
    loaded ? { kind: 'drawing', Component: loaded } : { kind: 'loading' },
  );

  useEffect(() => {
    if (renderer.kind !== 'loading') return undefined;
    let live = true;
    loadEdgeDrawing().then(
      (Component) => {
        if (live) setRenderer({ kind: 'drawing', Component });
      },
      () => {
        if (live) setRenderer({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [renderer.kind]);

  if (renderer.kind === 'drawing') return <renderer.Component {...props} />;
  // Without Skia the template still shows, as a photo.
  if (renderer.kind === 'failed') return <OverlayPicture {...props} />;
  return <Animated.View style={props.style} />;
}
