import { type CSSProperties, type ReactElement, type SyntheticEvent, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useObjectUrl } from '../library/StoredImage.web';
// On the web './BlurredImage' is this file itself: shared values come from their own modules.
import type { BlurredImageProps } from './BlurredImage';
import { TileFailure } from './TileFailure';
import { placeholderUrl } from './placeholder';

export type { BlurredImageProps } from './BlurredImage';

const FADE_MS = 300;

const PNG_DATA_URL = 'data:image/png;base64,';
// One canvas draws every placeholder: making a canvas and its context costs more than the drawing.
let canvas: HTMLCanvasElement | null = null;

function drawPixels(pixels: Uint8ClampedArray, size: number): string | null {
  canvas ??= document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.putImageData(new ImageData(new Uint8ClampedArray(pixels), size, size), 0, 0);
  // A short blob address rather than the data URL itself: every tile that shows it sets it.
  const data = atob(canvas.toDataURL('image/png').slice(PNG_DATA_URL.length));
  const bytes = new Uint8Array(data.length);
  for (let i = 0; i < data.length; i++) bytes[i] = data.charCodeAt(i);
  return URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
}

const IDLE_SLICE_MS = 4;

/**
 * Decodes the placeholders of the given hashes while the page is idle, a few at a time, so
 * a tile scrolling in later finds its placeholder ready. Returns a function that stops it.
 */
export function preparePlaceholders(hashes: readonly (string | null | undefined)[]): () => void {
  const queue = [...new Set(hashes)];
  let handle: number | null = null;
  const work = (deadline: IdleDeadline): void => {
    handle = null;
    const started = performance.now();
    while (queue.length > 0 && deadline.timeRemaining() > 1 && performance.now() - started < IDLE_SLICE_MS) {
      placeholderUrl(queue.pop(), drawPixels);
    }
    if (queue.length > 0) handle = requestIdleCallback(work);
  };
  if (queue.length > 0) handle = requestIdleCallback(work);
  return () => {
    if (handle !== null) cancelIdleCallback(handle);
  };
}

const cover: CSSProperties = { position: 'relative', display: 'flex', borderRadius: 10, overflow: 'hidden', backgroundColor: '#cfcfcf' };
const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' };
const picture: CSSProperties = { ...fill, opacity: 0 };
const FADE_IN: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
const FADE_TIMING: KeyframeAnimationOptions = { duration: FADE_MS, easing: 'ease-out' };

// Whether each picture still loading is in sight. One that comes in out of sight (in the
// rows drawn ahead of a scroll) shows at once: a fade nobody sees still costs the page a
// style update every frame it runs.
const inSight = new WeakMap<Element, boolean>();
let sightObserver: IntersectionObserver | null = null;

function watchSight(img: HTMLImageElement): () => void {
  sightObserver ??= new IntersectionObserver((entries) => {
    for (const entry of entries) inSight.set(entry.target, entry.isIntersecting);
  });
  sightObserver.observe(img);
  return () => {
    sightObserver?.unobserve(img);
    inSight.delete(img);
  };
}

// Shown without a React render. An animation rather than a transition: it sends the page no
// events (a transition sends three, each through React).
const showPicture = (event: SyntheticEvent<HTMLImageElement>): void => {
  const img = event.currentTarget;
  img.style.opacity = '1';
  // Not yet known counts as in sight.
  if (inSight.get(img) !== false) img.animate(FADE_IN, FADE_TIMING);
  sightObserver?.unobserve(img);
};

function sourceUri(source: BlurredImageProps['source']): string | undefined {
  return source && typeof source === 'object' && typeof source.uri === 'string' ? source.uri : undefined;
}

/**
 * The web's tile picture, plain elements only (it is drawn anew for every entry that
 * scrolls in): the blur hash (decoded once per hash) over a grey ground, and the picture
 * over both, fading in once loaded. The given style is a box's (size, margins, flex).
 */
export function BlurredImage({ source, style, blurHash, recyclingKey }: BlurredImageProps): ReactElement {
  const url = useObjectUrl(sourceUri(source));
  const placeholder = placeholderUrl(blurHash, drawPixels);
  // Renders only when a picture fails, kept per picture so a recycled tile starts afresh.
  const key = recyclingKey ?? url ?? '';
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const box = { ...cover, ...(StyleSheet.flatten(style) as CSSProperties) };
  return (
    <div style={box}>
      {placeholder ? <img src={placeholder} alt="" aria-hidden style={fill} draggable={false} /> : null}
      {url ? (
        <img
          key={recyclingKey ?? url}
          ref={watchSight}
          src={url}
          alt=""
          style={picture}
          onLoad={showPicture}
          onError={() => setFailedFor(key)}
          decoding="async"
          draggable={false}
        />
      ) : null}
      {failedFor === key ? <TileFailure /> : null}
    </div>
  );
}
