/*
 * Checks the order in which edge mode loads its parts: Skia first, then the drawing, with the
 * plain photo when Skia fails. The mocks of the Skia loader and the drawing module write to one
 * shared event log, and the test decides when the Skia load ends and how. The tests read that log
 * next to what is on screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { edgeDrawingSlot } from './edgeDrawingSlot';
import { EdgeView } from './EdgeView';
import { OverlayImage } from './OverlayImage';
import type { OverlayPictureProps } from './types';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock".
 */
const mockEvents: string[] = [];
/**
 * Settles the latest Skia request; each loadSkia call puts its own function here, so call it only
 * after a view has asked.
 */
let mockFinishSkia: (ok: boolean) => void = () => undefined;

jest.mock('../platform/skia', () => ({
  loadSkia: () => {
    mockEvents.push('skia requested');
    return new Promise<void>((resolve, reject) => {
      mockFinishSkia = (ok) => {
        mockEvents.push('skia finished');
        if (ok) resolve();
        else reject(new Error('no CanvasKit'));
      };
    });
  },
}));

// The shell fills the slot from the deferred chunk; here a plain require stands in for it.
edgeDrawingSlot.fill(() => Promise.resolve().then(() => (jest.requireMock('./EdgeDrawing') as { default: ComponentType<OverlayPictureProps> }).default));

// The factory runs when the module is first required, so its log entry marks the moment the
// drawing's code is evaluated.
jest.mock('./EdgeDrawing', () => {
  mockEvents.push('drawing evaluated');
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <View testID="edge-drawing" /> };
});

const PROPS: OverlayPictureProps = { source: { uri: 'https://images.example/t.jpg' }, style: {}, onLoad: () => undefined };

beforeEach(() => {
  // Emptied in place, because the mocks hold on to this same array.
  mockEvents.length = 0;
});

// One story, since the loaded drawing is kept for the app's lifetime.
test('a failed Skia load shows the photo; the next edge view loads Skia first, then the drawing', async () => {
  const first = render(<EdgeView {...PROPS} />, { wrapper: GestureHandlerRootView });
  // An empty async act lets pending promises and the renders they cause finish.
  await act(async () => undefined);
  expect(mockEvents).toEqual(['skia requested']);
  await act(async () => mockFinishSkia(false));
  expect(screen.queryByTestId('edge-drawing')).toBeNull();
  expect(screen.getByTestId('overlay-photo')).toBeTruthy();
  // The retry needs a new mount: the failed view stays on its photo.
  first.unmount();

  mockEvents.length = 0;
  render(<EdgeView {...PROPS} />, { wrapper: GestureHandlerRootView });
  await act(async () => undefined);
  expect(mockEvents).toEqual(['skia requested']);
  // While Skia loads, the fallback is an empty view, so the drawing must not be there yet.
  expect(screen.queryByTestId('edge-drawing')).toBeNull();

  await act(async () => mockFinishSkia(true));
  expect(mockEvents).toEqual(['skia requested', 'skia finished', 'drawing evaluated']);
  expect(screen.getByTestId('edge-drawing')).toBeTruthy();
});

test('an overlay outside edge mode never asks for Skia', () => {
  render(
    <OverlayImage
      source={{ uri: 'https://images.example/t.jpg' }}
      templateOrientation={0}
      templateFlip={false}
      containerWidth={300}
      containerHeight={400}
      edgeMode={false}
      panMode={false}
      onPanSet={() => undefined}
      onPanCancel={() => undefined}
    />,
    { wrapper: GestureHandlerRootView },
  );
  expect(screen.getByTestId('overlay-photo')).toBeTruthy();
  expect(mockEvents).toEqual([]);
});
