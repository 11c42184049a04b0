import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';

import type * as Renderer from './filterRenderer/renderer';
import { filterRendererSlot } from './filterRenderer/rendererSlot';
import { FilterItem, type FilterExport } from './FilterItem';
import { FILTERS, IDENTITY_MATRIX } from './filters';
import type { FilterChoice } from './filters';

/**
 * Has no default result: a test that exports must set one first. The "mock" prefix is what lets
 * Jest's hoisted factories refer to these variables.
 */
const mockExport = jest.fn<Promise<string>, [string, unknown, AbortSignal | undefined]>();
const mockDelete = jest.fn<Promise<void>, [string]>(() => Promise.resolve());
const mockLoadSkia = jest.fn(() => Promise.resolve());

// The factory is hoisted and runs while the imports load, before mockLoadSkia has a value.
// Wrapping it in an arrow function puts off reading it until the call.
jest.mock('../platform/skia', () => ({ loadSkia: () => mockLoadSkia() }));
jest.mock('../library/files', () => ({
  files: { cachesDirectory: '/caches', documentDirectory: '/documents', deleteFile: (path: string) => mockDelete(path) },
}));
// The shell fills the slot from the deferred chunk; here it gets a stand-in renderer.
filterRendererSlot.fill(() =>
  Promise.resolve({
    // testID comes after the spread, so it overrides the one FilterItem passes on from the
    // picture: a Photo with testID "photo" is found as "filtered" once it is drawn through a
    // recipe.
    FilteredPicture: (props: Record<string, unknown>) => <View {...props} testID="filtered" />,
    exportFilteredPicture: (uri: string, recipe: unknown, signal?: AbortSignal) => mockExport(uri, recipe, signal),
  } as unknown as typeof Renderer),
);

type PhotoProps = { source: { uri: string }; contentFit?: string; style?: object; testID?: string; onLoad?: (event: unknown) => void; children?: ReactNode };
function Photo({ testID, children }: PhotoProps): ReactElement {
  return <View testID={testID}>{children}</View>;
}
/**
 * Draws its children, so a filter layer handed to it shows up inside "zoom-host".
 */
function ZoomHost({ children }: PhotoProps): ReactElement {
  return <View testID="zoom-host">{children}</View>;
}
// FilterItem looks for this flag on the element's component; with it, the host is cloned with the
// drawing as its children instead of being replaced.
ZoomHost.hostsFilterLayer = true;

const PHOTO_URI = 'file:///documents/mirrits/mirrit-00001.jpeg';
const EXPORTED = 'file:///caches/exports/filtered-1.jpeg';
/**
 * One element for many tests: rerendering with it keeps source and layout the same, so only the
 * filter or the handler differs.
 */
const photo = <Photo source={{ uri: PHOTO_URI }} contentFit="contain" style={{ flex: 1 }} testID="photo" />;

/**
 * One turn can end in a render that starts new asynchronous work, such as the lazy component
 * appearing, so several turns are given. act applies the state updates of each.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * A promise settled from outside, for stopping an export midway. The executor runs inside the
 * constructor, so both functions are assigned before the return, which the "!" tells the compiler.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// mockReset also drops the result a test set on mockExport. The other two are only cleared, as
// they must keep their default of a resolved promise.
beforeEach(() => {
  mockExport.mockReset();
  mockDelete.mockClear();
  mockLoadSkia.mockClear();
});

describe('given the filter "none"', () => {
  // The handler alone does not start an export: for "none" the export recipe is null and the
  // effect returns at once.
  test('it shows the picture itself and never exports, even with a handler', async () => {
    const onExport = jest.fn();
    render(<FilterItem filter="none" image={photo} onExport={onExport} />);
    await flush();
    expect(screen.getByTestId('photo')).toBeTruthy();
    expect(screen.queryByTestId('filtered')).toBeNull();
    expect(mockExport).not.toHaveBeenCalled();
    expect(onExport).not.toHaveBeenCalled();
  });
});

describe('given a filter of the table', () => {
  test('it draws the picture through that recipe, with the picture’s source, fit and layout', async () => {
    render(<FilterItem filter="moody" image={photo} />);
    await flush();
    const drawn = screen.getByTestId('filtered');
    expect(drawn.props).toMatchObject({ uri: PHOTO_URI, fit: 'contain', recipe: FILTERS.moody.recipe, style: { flex: 1 } });
    expect(screen.queryByTestId('photo')).toBeNull();
  });

  test('the picture view’s load report carries the natural size', async () => {
    const onLoad = jest.fn();
    render(<FilterItem filter="icy" image={<Photo source={{ uri: PHOTO_URI }} onLoad={onLoad} />} />);
    await flush();
    // The renderer reports only width and height; FilterItem wraps them in a load event, with the
    // size under source, before the picture's own handler sees it.
    act(() => screen.getByTestId('filtered').props.onLoad({ width: 4000, height: 3000 }));
    expect(onLoad).toHaveBeenCalledWith(expect.objectContaining({ source: expect.objectContaining({ width: 4000, height: 3000 }) }));
  });

  test('a view that hosts the filter layer keeps its own place and draws the layer as its children', async () => {
    const host = <ZoomHost source={{ uri: PHOTO_URI }} contentFit="contain" />;
    render(<FilterItem filter="dream" image={host} />);
    await flush();
    // Finding both views shows that the host was kept and the drawing added to it.
    expect(screen.getByTestId('zoom-host')).toBeTruthy();
    expect(screen.getByTestId('filtered').props).toMatchObject({ uri: PHOTO_URI, fit: 'contain', recipe: FILTERS.dream.recipe });
  });
});

describe('exporting', () => {
  test('switching export on reports the rendered file once, however often the handler is recreated', async () => {
    mockExport.mockResolvedValue(EXPORTED);
    const reports: FilterExport[] = [];
    const { rerender } = render(<FilterItem filter="warm-glow" image={photo} />);
    await flush();
    expect(mockExport).not.toHaveBeenCalled();

    // Each rerender passes a new function. The export effect depends on the recipe and the uri,
    // not on the handler, which it reads from a ref when the result comes in.
    rerender(<FilterItem filter="warm-glow" image={photo} onExport={(result) => reports.push(result)} />);
    await flush();
    rerender(<FilterItem filter="warm-glow" image={photo} onExport={(result) => reports.push(result)} />);
    await flush();

    expect(mockExport).toHaveBeenCalledTimes(1);
    expect(mockExport).toHaveBeenCalledWith(PHOTO_URI, FILTERS['warm-glow'].recipe, expect.any(AbortSignal));
    // Both handlers push to the same list, so a single entry means one report in total, not one
    // per handler.
    expect(reports).toEqual([{ ok: true, location: EXPORTED }]);
    // Done, it is not called off when switched off.
    rerender(<FilterItem filter="warm-glow" image={photo} />);
    expect(mockExport.mock.calls[0][2]?.aborted).toBe(false);
  });

  test('a failed export reaches the handler as a failure', async () => {
    // The rejection is already an Error, so it reaches the handler unwrapped.
    mockExport.mockRejectedValue(new Error('disk full'));
    const onExport = jest.fn();
    render(<FilterItem filter="seventies" image={photo} onExport={onExport} />);
    await flush();
    expect(onExport).toHaveBeenCalledTimes(1);
    expect(onExport).toHaveBeenCalledWith({ ok: false, error: new Error('disk full') });
  });

  // The missing location is thrown inside the async run, so it arrives by the same path as a
  // failed render, before any renderer is asked for.
  test('a picture without a location reports a failure instead of a file', async () => {
    const onExport = jest.fn();
    render(<FilterItem filter="deepen" image={<Photo source={{ uri: '' }} />} onExport={onExport} />);
    await flush();
    expect(mockExport).not.toHaveBeenCalled();
    expect(onExport).toHaveBeenCalledWith({ ok: false, error: expect.any(Error) });
  });

  // Each row stops the export its own way, and takes only the function it needs. Both end in the
  // effect's cleanup, after which a result no longer counts as live.
  test.each([
    ['switched off', (rerender: (el: ReactElement) => void) => rerender(<FilterItem filter="icy" image={photo} />)],
    ['unmounted', (_rerender: unknown, unmount: () => void) => unmount()],
  ])('when export is %s before the file is written, nothing is reported and the file is removed', async (_case, stop) => {
    // Left unsettled so that the stop falls between the request for the export and its file.
    const pending = deferred<string>();
    mockExport.mockReturnValue(pending.promise);
    const onExport = jest.fn();
    const { rerender, unmount } = render(<FilterItem filter="icy" image={photo} onExport={onExport} />);
    await flush();
    stop(rerender, unmount);
    // Called off, so a renderer that may be stuck on it is let go.
    expect(mockExport.mock.calls[0][2]?.aborted).toBe(true);
    // The file turns up after the stop. Nobody will receive its location, so it has to be deleted
    // or it would stay in the cache directory.
    pending.resolve(EXPORTED);
    await flush();
    expect(onExport).not.toHaveBeenCalled();
    expect(mockDelete).toHaveBeenCalledWith(EXPORTED);
  });

  // Drawing and exporting part ways here: with no recipe the image is returned as it is, while the
  // export falls back to a recipe with the identity matrix and no blend.
  test('a key the app does not know shows the picture as it is, and exports it as it is', async () => {
    mockExport.mockResolvedValue(EXPORTED);
    const onExport = jest.fn();
    // A damaged record's key, past the type.
    render(<FilterItem filter={'sepia-max' as FilterChoice} image={photo} onExport={onExport} />);
    await flush();
    expect(screen.getByTestId('photo')).toBeTruthy();
    expect(mockExport).toHaveBeenCalledWith(PHOTO_URI, expect.objectContaining({ matrix: IDENTITY_MATRIX, blend: null }), expect.any(AbortSignal));
    expect(onExport).toHaveBeenCalledWith({ ok: true, location: EXPORTED });
  });
});
