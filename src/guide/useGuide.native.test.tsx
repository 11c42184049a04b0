import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { Frame } from 'react-native-vision-camera';

import { makeScene, renderScene } from './testing/scenes';
import type { GuideInput, GuideReading } from './types';
import { useGuide } from './useGuide';

// The guide on a phone, with the camera's frame output and Skia standing in: the template
// is read through Skia, frames come to the frame processor as VisionCamera hands them over.

const FRAME_W = 480;
const FRAME_H = 640;
const SCENE = makeScene(7);

jest.mock('react-native-vision-camera-worklets', () => ({ provider: {} }), { virtual: true });

type FrameOptions = { onFrame: (frame: Frame) => void; targetResolution: { width: number; height: number }; pixelFormat: string };
const mockOutputs: FrameOptions[] = [];
jest.mock('react-native-vision-camera', () => ({
  useFrameOutput: (options: FrameOptions) => {
    mockOutputs.push(options);
    return { output: 'frames' };
  },
}));

jest.mock('@shopify/react-native-skia', () => {
  const scenes: typeof import('./testing/scenes') = jest.requireActual('./testing/scenes');
  return {
    Skia: {
      Data: { fromURI: () => Promise.resolve({}) },
      Image: { MakeImageFromEncoded: () => ({ width: () => 480, height: () => 640 }) },
      XYWHRect: () => ({}),
      Paint: () => ({}),
      Surface: {
        // The picture drawn at the size asked for.
        MakeOffscreen: (width: number, height: number) => ({
          getCanvas: () => ({ drawImageRect: () => undefined }),
          makeImageSnapshot: () => ({ readPixels: () => new Uint8Array(scenes.renderScene(scenes.makeScene(7), width, height).buffer) }),
        }),
      },
    },
  };
});

let sceneLuma: Uint8Array | null = null;
function lumaOfScene(): Uint8Array {
  if (sceneLuma) return sceneLuma;
  const rgba = renderScene(SCENE, FRAME_W, FRAME_H);
  const luma = new Uint8Array(FRAME_W * FRAME_H);
  for (let i = 0; i < luma.length; i++) luma[i] = Math.round(0.299 * rgba[4 * i] + 0.587 * rgba[4 * i + 1] + 0.114 * rgba[4 * i + 2]);
  sceneLuma = luma;
  return luma;
}

/** A frame of the scene as VisionCamera hands it over: a brightness plane, a time, and dispose. */
function cameraFrame(timestamp: number): Frame & { disposed: boolean } {
  const luma = lumaOfScene();
  const frame = {
    timestamp,
    isMirrored: false,
    disposed: false,
    getPlanes: () => [{ width: FRAME_W, height: FRAME_H, bytesPerRow: FRAME_W, getPixelBuffer: () => luma.buffer }],
    dispose() {
      frame.disposed = true;
    },
  };
  return frame as unknown as Frame & { disposed: boolean };
}

const INPUT: GuideInput = {
  enabled: true,
  templateUri: 'file:///documents/templates/scene.jpg',
  placement: { orientation: 0, flip: false, position: null },
  container: { width: 390, height: 520 },
};

async function startGuide(): Promise<{ readings: (GuideReading | null)[]; send: (frame: Frame) => void; result: { current: ReturnType<typeof useGuide> } }> {
  const hook = renderHook(() => useGuide(INPUT));
  const readings: (GuideReading | null)[] = [];
  hook.result.current.listen((reading) => readings.push(reading));
  // The template's maps are made off the render (a second or so on a busy machine); frames before that are only let go.
  await waitFor(() => expect(mockOutputs.length).toBeGreaterThan(1), { timeout: 15_000 });
  await act(async () => {
    await Promise.resolve();
  });
  const send = (frame: Frame): void => {
    const latest = mockOutputs[mockOutputs.length - 1];
    act(() => latest.onFrame(frame));
  };
  return { readings, send, result: hook.result };
}

describe('the guide on a phone', () => {
  beforeEach(() => {
    mockOutputs.length = 0;
  });

  test('is there: the controls show, and the camera gets a small brightness output for it', () => {
    const { result } = renderHook(() => useGuide(INPUT));
    expect(result.current.available).toBe(true);
    expect(result.current.feed.nativeOutput).toEqual({ output: 'frames' });
    expect(mockOutputs[0]).toMatchObject({ targetResolution: { width: FRAME_W, height: FRAME_H }, pixelFormat: 'yuv' });
  });

  // iOS times frames in seconds, Android in nanoseconds; a reading comes either way.
  test.each([
    { os: 'iOS', at: (ms: number) => 1000 + ms / 1000 },
    { os: 'Android', at: (ms: number) => (1e6 + ms) * 1e6 },
  ])('reads a lined-up scene from frames timed as on $os, and lets every frame go', async ({ at }) => {
    const { readings, send } = await startGuide();
    // A second at 30 frames a second.
    const frames = Array.from({ length: 30 }, (_, i) => cameraFrame(at(i * 33)));
    for (const frame of frames) send(frame);
    // Readings reach the screen's thread as tasks of their own.
    await act(async () => {
      await Promise.resolve();
    });
    expect(readings.filter(Boolean).length).toBeGreaterThanOrEqual(2);
    const reading = readings.find(Boolean);
    expect(reading?.score).toBeGreaterThanOrEqual(65);
    expect(frames.every((frame) => frame.disposed)).toBe(true);
  });
});
