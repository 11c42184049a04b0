/*
 * Runs the photo guide inside the camera's frame callback and publishes its readings to React. An
 * effect turns the template picture into a placed model. The worklet passes that model and the
 * frame to guideFrameStep, which may need several frames before it returns a result. Results hop
 * back to the React Native thread through report, which updates the latest reading, the two shared
 * values and the listeners together. Without frame processors the same hook runs, but no output is
 * made and the readings stay empty.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import type { Frame, useFrameOutput as UseFrameOutput } from 'react-native-vision-camera';
import { scheduleOnRN } from 'react-native-worklets';

import { hintFor, type HintKey } from './hint';
import { grayFromRgba, prepareTemplate, structureMap, type TemplateModel } from './match';
import { frameTimeMs, guideFrameStep, newGuideWork, type GuideWork, type PlacedModel } from './phoneGuide';
import { mapSizeFor, placeTemplate } from './placement';
import type { Guide, GuideInput, GuideReading } from './types';

// The guide on phones: the same comparison, run in the camera's frame processor on
// small frames and spread over several of them (see phoneGuide). Where frame
// processors are not installed the guide is off.

const FRAME_INTERVAL_MS = 150;
const OS = Platform.OS;
/**
 * Counts across all mounts of the hook, so two models built in one run do not share a serial.
 */
let nextSerial = 1;
let nextWorkKey = 1;
const TEMPLATE_READ_SIDE = 480;
const FRAME_SIZE = { width: 480, height: 640 };

/**
 * The require throws when the package cannot be loaded, and that throw is the whole test.
 */
function frameProcessorsInstalled(): boolean {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-vision-camera-worklets');
    return true;
  } catch {
    return false;
  }
}
const AVAILABLE = frameProcessorsInstalled();

/**
 * Decodes the picture, draws it small offscreen, places it in the container's map and prepares the
 * result for comparison. Each step that yields nothing ends in null, while a failed read rejects;
 * the caller treats both as no model.
 */
async function templateModel(input: GuideInput): Promise<TemplateModel | null> {
  if (!input.templateUri) return null;
  // Read on first use: most starts never turn the guide on.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Skia } = require('@shopify/react-native-skia') as typeof import('@shopify/react-native-skia');
  const image = Skia.Image.MakeImageFromEncoded(await Skia.Data.fromURI(input.templateUri));
  if (!image) return null;
  // A 4000 by 3000 picture gets k = 0.12 and is read at 480 by 360. The cap of 1 keeps a smaller
  // picture at its own size, and the floor of 1 below keeps a very thin one from rounding to a
  // side of zero.
  const k = Math.min(1, TEMPLATE_READ_SIDE / Math.max(image.width(), image.height()));
  const width = Math.max(1, Math.round(image.width() * k));
  const height = Math.max(1, Math.round(image.height() * k));
  const surface = Skia.Surface.MakeOffscreen(width, height);
  if (!surface) return null;
  surface.getCanvas().drawImageRect(image, Skia.XYWHRect(0, 0, image.width(), image.height()), Skia.XYWHRect(0, 0, width, height), Skia.Paint());
  const pixels = surface.makeImageSnapshot().readPixels(0, 0, { width, height, colorType: 4, alphaType: 3 });
  // readPixels can also give null or floats, and the gray conversion is meant for bytes.
  if (!(pixels instanceof Uint8Array)) return null;
  const map = mapSizeFor(input.container);
  const placed = placeTemplate({ gray: grayFromRgba(pixels, width, height), width, height }, input.container, map, input.placement);
  return placed ? prepareTemplate(structureMap(placed.gray, map.width, map.height, placed.weight)) : null;
}

export function useGuide(input: GuideInput): Guide {
  // -1 stands for no reading, here and whenever report gets null.
  const score = useSharedValue(-1);
  const hint = useSharedValue<HintKey | 'none'>('none');
  const latest = useRef<GuideReading | null>(null);
  const [listeners] = useState(() => new Set<(reading: GuideReading | null) => void>());
  const [model, setModel] = useState<PlacedModel | null>(null);
  // Where the frame thread keeps a comparison under way, between frames.
  const [workKey] = useState(() => `guideWork${nextWorkKey++}`);
  const running = AVAILABLE && input.enabled;

  const { templateUri, container, placement } = input;
  // Taken apart so the effect below compares plain values: a new placement object with the same
  // fields does not build the model again.
  const { orientation, flip, position } = placement;
  useEffect(() => {
    if (!running) return undefined;
    // Cleared by the cleanup, so a slow build for an earlier template cannot replace the model of
    // a later one.
    let live = true;
    templateModel({ enabled: true, templateUri, container, placement: { orientation, flip, position } }).then(
      (next) => live && setModel(next ? { serial: nextSerial++, model: next } : null),
      () => live && setModel(null),
    );
    return () => {
      live = false;
    };
  }, [running, templateUri, container, orientation, flip, position]);

  const report = useCallback(
    (result: { score: number; bestScore: number; x: number; y: number; scale: number } | null) => {
      const reading = result ? { score: result.score, hint: hintFor({ ...result, shift: { x: result.x, y: result.y } }), at: Date.now() } : null;
      latest.current = reading;
      score.set(reading ? reading.score : -1);
      hint.set(reading ? reading.hint : 'none');
      // Loops over a copy, so listeners may add or remove themselves while being called; one added
      // now first hears the next reading.
      for (const listener of [...listeners]) listener(reading);
    },
    [score, hint, listeners],
  );

  useEffect(() => {
    if (!running) report(null);
  }, [running, report]);

  // The model stays in state when the guide stops; passing null is what makes the worklet drop its
  // work.
  const current = running ? model : null;
  const view = { width: container.width, height: container.height };
  const map = mapSizeFor(container);
  // view and map are new objects on every render, so the dependencies name their numbers instead,
  // and the callback is remade when a size really changes.
  const onFrame = useCallback(
    (frame: Frame) => {
      'worklet';
      try {
        // This global belongs to the runtime that runs the worklet, so work stored under workKey
        // outlives a single call and a remade callback. Each mounted hook has its own key.
        const store = globalThis as unknown as Record<string, GuideWork | undefined>;
        if (!current) {
          store[workKey] = undefined;
          return;
        }
        const work = store[workKey] ?? (store[workKey] = newGuideWork());
        // Passed as a function, so the pixel buffer is touched just when guideFrameStep asks for
        // it. With yuv frames the first plane is brightness, and its rows may be longer than its
        // width, hence rowBytes.
        const readPlane = (): { luma: Uint8Array; rowBytes: number; width: number; height: number; mirrored: boolean } | null => {
          const plane = frame.getPlanes()[0];
          return plane ? { luma: new Uint8Array(plane.getPixelBuffer()), rowBytes: plane.bytesPerRow, width: plane.width, height: plane.height, mirrored: frame.isMirrored } : null;
        };
        const result = guideFrameStep(work, current, frameTimeMs(frame.timestamp, OS), FRAME_INTERVAL_MS, readPlane, { view, map });
        // report lives on the React Native thread, so it is scheduled rather than called, with the
        // shift flattened to plain numbers.
        if (result) scheduleOnRN(report, { score: result.score, bestScore: result.bestScore, x: result.shift.x, y: result.shift.y, scale: result.scale });
      } finally {
        // Runs on the early return and after a throw too: the camera has few buffers, and frames
        // kept open would stall it.
        frame.dispose();
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [current, report, workKey, view.width, view.height, map.width, map.height],
  );

  const output = useFrames(onFrame);
  const feed = useMemo(() => (output ? { nativeOutput: output } : {}), [output]);
  return useMemo(
    () => ({
      available: AVAILABLE,
      score,
      hint,
      feed,
      // Reads the ref when called, so the Guide object need not change with each reading.
      current: () => latest.current,
      listen(listener: (reading: GuideReading | null) => void) {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
    }),
    [score, hint, feed, listeners],
  );
}

/**
 * The camera module is required in here, so it is loaded through this path just when frame
 * processors are installed.
 */
function frameOutputHook(): (onFrame: (frame: Frame) => void) => unknown {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { useFrameOutput } = require('react-native-vision-camera') as { useFrameOutput: typeof UseFrameOutput };
  return (onFrame) => useFrameOutput({ targetResolution: FRAME_SIZE, pixelFormat: 'yuv', enablePhysicalBufferRotation: true, onFrame });
}

// Chosen once at start, so every render calls the same hooks.
const useFrames: (onFrame: (frame: Frame) => void) => unknown = AVAILABLE ? frameOutputHook() : () => null;
