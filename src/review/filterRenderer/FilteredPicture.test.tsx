/**
 * @jest-environment @shopify/react-native-skia/jestEnv.js
 */
import { AlphaType, ColorType, Skia } from '@shopify/react-native-skia';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, Text } from 'react-native';

import { FILTERS } from '../filters';
import { FilteredPicture } from './FilteredPicture';

// The package's setup script has to run before requireMock asks for the module's mock.
jest.mock('@shopify/react-native-skia', () => {
  jest.requireActual('@shopify/react-native-skia/jestSetup');
  return jest.requireMock('@shopify/react-native-skia');
});

const mockDisk = new Map<string, Uint8Array>();
/**
 * Strips the scheme so a URI and a bare path find the same bytes; an unknown path rejects.
 */
const mockReadFile = jest.fn(async (path: string) => {
  const bytes = mockDisk.get(path.replace(/^file:\/\//, ''));
  if (!bytes) throw new Error(`No file at ${path}`);
  return bytes;
});
// The arrow function looks up mockReadFile only when called, because this factory can run while
// the imports load, before that constant is assigned.
jest.mock('../../library/files', () => ({
  files: { cachesDirectory: '/data/caches', documentDirectory: '/data/documents', readFile: (path: string) => mockReadFile(path) },
}));

/**
 * Four bytes a pixel, all 255, give opaque white; a row is width * 4 bytes, so 6400 for a width of
 * 1600.
 */
function jpeg(width: number, height: number): Uint8Array {
  const pixels = new Uint8Array(width * height * 4).fill(255);
  const info = { width, height, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Opaque };
  const image = Skia.Image.MakeImage(info, Skia.Data.fromBytes(pixels), width * 4);
  if (!image) throw new Error('no image');
  return image.encodeToBytes();
}

/**
 * Each turn lets waiting promises finish and React apply the state they set; later turns catch
 * work which that update started.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Nothing is measured under test, so the layout event is sent by hand; until then the component
 * requests no picture.
 */
function layOut(width: number, height: number): void {
  fireEvent(screen.getByTestId('picture'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

/**
 * A new path for each photo keeps a copy held from an earlier test from hiding a read.
 */
let count = 0;
function newPhoto(width: number, height: number): string {
  count += 1;
  const path = `/data/documents/mirrits/mirrit-2000${count}.jpeg`;
  mockDisk.set(path, jpeg(width, height));
  return `file://${path}`;
}

beforeEach(() => mockReadFile.mockClear());

test('after its first layout it draws the picture and reports the picture’s natural size once', async () => {
  const uri = newPhoto(1600, 1200);
  const onLoad = jest.fn();
  render(<FilteredPicture uri={uri} fit="contain" recipe={FILTERS.moody.recipe} onLoad={onLoad} testID="picture" />);
  await settle();
  expect(mockReadFile).not.toHaveBeenCalled();
  expect(screen.getByTestId('picture').children).toHaveLength(0);

  layOut(390, 700);
  await settle();
  expect(mockReadFile).toHaveBeenCalledWith(uri);
  expect(screen.getByTestId('picture').children).not.toHaveLength(0);
  // A second layout may ask for another copy, but the URI was already reported, so onLoad stays
  // silent.
  layOut(390, 650);
  await settle();
  expect(onLoad).toHaveBeenCalledTimes(1);
  expect(onLoad).toHaveBeenCalledWith({ width: 1600, height: 1200 });
});

test('views of about the same size share one decoded copy', async () => {
  const uri = newPhoto(800, 600);
  render(
    <>
      <FilteredPicture uri={uri} fit="cover" recipe={FILTERS.icy.recipe} testID="picture" />
      <FilteredPicture uri={uri} fit="cover" recipe={FILTERS.dream.recipe} testID="other" />
    </>,
  );
  // Both fall in the same copy size at this screen's pixel ratio.
  expect(Math.ceil(110 * PixelRatio.get())).toBeLessThanOrEqual(512);
  // The longer sides are 107 and 110 points: at a ratio of 2, 214 and 220 pixels.
  layOut(80, 107);
  fireEvent(screen.getByTestId('other'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 90, height: 110 } } });
  await settle();
  // One read serves both recipes, since a recipe is applied at drawing time and not to the copy.
  expect(mockReadFile).toHaveBeenCalledTimes(1);
});

test('a picture that cannot be decoded shows the fallback', async () => {
  // This path was never put on the mock disk, so the read rejects and the fallback replaces the
  // whole view.
  render(<FilteredPicture uri="file:///data/documents/missing.jpeg" fit="cover" recipe={FILTERS.icy.recipe} fallback={<Text>plain</Text>} testID="picture" />);
  layOut(100, 100);
  await settle();
  expect(screen.getByText('plain')).toBeTruthy();
});
