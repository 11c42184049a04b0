/*
 * Drives the full camera through its buttons, with the device, the library, the overlay and the
 * sheet mocked and the real store running over memory. Results are read from what the camera hands
 * out: the overlay's props, navigation calls, recorded events, notices and stored values. The
 * mocks share mutable objects that beforeEach sets back, so a test prepares them before it opens
 * the camera. Two tests of restoring render CameraScreen instead, because that screen reads what
 * was kept and passes it on.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { currentNotice } from '../library/failures';
import { getStoredValue, loadStore, setStoreBackend } from '../library/store';
import { memoryBackend, type MemoryBackend } from '../library/testing/memoryBackend';
import { currentStatusNote } from '../ui/statusNote';
import { clearRecordedReports, getRecordedReports } from '../platform/analytics';
import { NOTCH_INSETS, offsetFrom } from '../ui/controls/testing/insets';
import type { KeptCamera, LegacyTemplatePosition, Mirrit } from '../library/types';
import CameraScreen from './CameraScreen';
import FullCamera from './fullCamera/FullCamera';
import { createSheetSlot } from './createSheetSlot';
import { imagePicker } from './device';

// The camera keeps its set-up in the store; here in memory.
jest.mock('../library/kvBackend', () => ({ kvBackend: {} }));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual<typeof import('../ui/controls/testing/bottomSheetMock')>('../ui/controls/testing/bottomSheetMock').bottomSheetMock());
// The phone's frame processors, as the app ships them (the guide is there only with them).
jest.mock('react-native-vision-camera-worklets', () => ({ provider: {} }), { virtual: true });
jest.mock('react-native-vision-camera', () => ({ useFrameOutput: () => ({ output: 'frames' }) }));
const BOTH_CAMERAS = [
  { id: 'back', position: 'back' },
  { id: 'front', position: 'front' },
];
/**
 * Jest lifts the mock factories above the imports and lets them name outer variables that start
 * with "mock". The list is read only when the hook runs, after this line has been executed, so a
 * test can swap the devices before opening the camera.
 */
const mockDevices = { list: BOTH_CAMERAS };
// The running preview's commands, as the preview hands them to the screen.
const mockCamera = { takePhoto: jest.fn(), focus: jest.fn(() => Promise.resolve()) };
jest.mock('./device', () => {
  // The factory can run before this file's own imports are ready, so it fetches the modules it
  // needs itself.
  const { View } = jest.requireActual('react-native');
  const { useImperativeHandle } = jest.requireActual('react');
  return {
    FORMAT_PREFERENCES: [],
    useCameraDevices: () => mockDevices.list,
    useCameraFormat: () => undefined,
    CameraPreview: ({ ref }: { ref?: unknown }) => {
      // Every preview hands out the same command object, so a test can set takePhoto beforehand
      // and inspect its calls afterwards.
      useImperativeHandle(ref as never, () => mockCamera);
      return <View testID="preview" />;
    },
    // Granted from the first read, so CameraContainer shows its contents in the first render and
    // asks for nothing.
    getCameraPermissionStatus: () => 'granted',
    requestCameraPermission: () => Promise.resolve('granted'),
    openCameraSettings: () => Promise.resolve(),
    cameraSettingsHelp: null,
    imagePicker: { capturePhoto: jest.fn(), pickPhoto: jest.fn(), captureFacts: jest.fn() },
    watchPictureInput: () => () => undefined,
  };
});
jest.mock('../library/templates', () => ({
  // Sources pass through unchanged, so a test can expect the path it put in: 'templates/a.jpg'
  // reaches the overlay as { uri: 'templates/a.jpg' }.
  buildTemplateSource: (source: string) => source,
  useCachedImage: (uri: string | null) => ({ uri: uri ?? undefined }),
}));
// The template's placement as the camera hands it to the overlay.
const mockOverlay: { props: Record<string, unknown> | null } = { props: null };
jest.mock('../overlay/OverlayImage', () => ({
  OverlayImage: (props: Record<string, unknown>) => {
    // Holds the props of the latest render only. Blocks that read them set this to null first, so
    // an overlay from an earlier test can't satisfy an expectation.
    mockOverlay.props = props;
    return null;
  },
}));

const mockLibrary = { mirrits: [] as Mirrit[], addMyTemplate: jest.fn() };
jest.mock('../library/hooks', () => ({
  useMirrits: () => mockLibrary.mirrits,
  // Looks up by the photo's own count, not its place in the list: 12 finds the mirrit counted 12
  // even when it is the only one, and 40 finds nothing.
  useMirrit: (count: number | undefined) => mockLibrary.mirrits.find((mirrit: { count: number }) => mirrit.count === count),
  useLibraryActions: () => mockLibrary,
}));
// The shell fills the slot from the deferred chunk; here a plain require stands in for it.
createSheetSlot.fill(() => Promise.resolve(jest.requireActual<typeof import('./CreateSheetHost')>('./CreateSheetHost').default));

type Navigation = { navigate: jest.Mock; push: jest.Mock; setParams: jest.Mock };

const NO_INSETS: EdgeInsets = { top: 0, left: 0, right: 0, bottom: 0 };

/**
 * A null overlay and a missing one differ: null says there is no template, while a missing one
 * lets the kept template come back. A changed force makes the same again count as a new request.
 */
type CameraParams = { overlay?: string | null; force?: number; again?: number };

/** The full camera, or the route's screen around it, which reads what was kept as it opens. */
function cameraScreen(navigation: Navigation, params: CameraParams, insets: EdgeInsets, Screen: typeof FullCamera = FullCamera): ReactElement {
  const route = { key: 'camera', name: 'CameraPage', params: { force: 0, ...params } };
  return (
    <GestureHandlerRootView>
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 900 }, insets }}>
        <NavigationContainer>
          <Screen navigation={navigation as never} route={route as never} />
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * Always names the overlay, even as null, so nothing kept is restored through these params. Tests
 * of restoring call openCameraWith without one.
 */
async function openCamera(overlay: string | null, insets = NO_INSETS): Promise<Navigation> {
  return (await openCameraWith({ overlay }, insets)).navigation;
}

/** Opens the camera with these route params; `showParams` renders it again as the route changes. */
async function openCameraWith(
  params: CameraParams,
  insets = NO_INSETS,
  Screen: typeof FullCamera = FullCamera,
): Promise<{ navigation: Navigation; showParams: (next: CameraParams) => Promise<void> }> {
  // The same mocks serve every render of one test, so their calls add up. They only record:
  // setParams does not change the route, and a test that needs the new params passes them to
  // showParams.
  const navigation: Navigation = { navigate: jest.fn(), push: jest.fn(), setParams: jest.fn() };
  const view = render(cameraScreen(navigation, params, insets, Screen));
  // Lets promises that are already pending settle inside act, so their state updates are on screen
  // before the test looks.
  await act(async () => undefined);
  const showParams = async (next: CameraParams): Promise<void> => {
    view.rerender(cameraScreen(navigation, next, insets, Screen));
    await act(async () => undefined);
  };
  return { navigation, showParams };
}

function events(): string[] {
  // Turns events into short strings that keep their order: one with params reads 'orientation
  // {"orientation":90}', one without is just its name. Reports of other kinds are dropped.
  return getRecordedReports().flatMap((report) => (report.kind === 'event' ? [report.params ? `${report.name} ${JSON.stringify(report.params)}` : report.name] : []));
}

async function press(label: string): Promise<void> {
  // The query throws when no button, or more than one, has this name, so each press also checks
  // that the button is there.
  fireEvent.press(screen.getByRole('button', { name: label }));
  await act(async () => undefined);
}

/** Opens the "Create" sheet, whose code loads on the first press, and presses one of its rows. */
async function pressInSheet(label: string): Promise<void> {
  await press('Create');
  // This query waits and retries, because the rows appear only after the slot's promise has
  // resolved and the sheet has been presented.
  fireEvent.press(await screen.findByRole('button', { name: label }));
  await act(async () => undefined);
}

/** Starts the store over these stored values, as the next start would find them. */
async function startStore(values: Record<string, unknown> = {}): Promise<MemoryBackend> {
  // The backend holds each value as JSON text under its key, so the store has to parse these as it
  // would values from an earlier run.
  const disk = memoryBackend(Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)])));
  setStoreBackend(disk);
  // The backend has to be set before this, since loading reads from whichever one is current.
  await loadStore();
  return disk;
}

// Runs before the beforeEach of any inner block, so those can override what is set here. A test
// that needs stored values starts the store a second time over its own.
beforeEach(async () => {
  await startStore();
  clearRecordedReports();
  mockLibrary.mirrits = [];
  mockLibrary.addMyTemplate = jest.fn(() => Promise.resolve('templates/new.jpg'));
  // A reset also drops the implementation, so a picker answers with a result only in tests that
  // give it one.
  jest.mocked(imagePicker.capturePhoto).mockReset();
  jest.mocked(imagePicker.pickPhoto).mockReset();
  // The facts of a phone, where "Take photo" opens the system's camera through capturePhoto.
  jest.mocked(imagePicker.captureFacts).mockReturnValue({ native: true, captureInput: true, coarsePointer: true });
  mockCamera.takePhoto.mockReset();
  mockDevices.list = BOTH_CAMERAS;
});

const picked = { assets: [{ uri: '/caches/camera/picked-1.jpg', fileName: 'beach.jpg' }] };

describe('creating a template', () => {
  test.each([
    { name: 'a photo taken becomes the template', row: 'Take photo', event: 'create_template', result: picked, stored: true },
    { name: 'a picture chosen becomes the template', row: 'Choose image', event: 'photo_gallery', result: picked, stored: true },
    { name: 'a cancelled picker changes nothing', row: 'Choose image', event: 'photo_gallery', result: { assets: [] }, stored: false },
    { name: 'a result without assets changes nothing', row: 'Take photo', event: 'create_template', result: {}, stored: false },
    { name: 'a failing picker changes nothing', row: 'Take photo', event: 'create_template', result: new Error('no camera'), stored: false },
  ])('$name', async ({ row, event, result, stored }) => {
    const picker = row === 'Take photo' ? imagePicker.capturePhoto : imagePicker.pickPhoto;
    // An Error in the table stands for a picker that rejects; any other result is what it resolves
    // with.
    jest.mocked(picker).mockImplementation(() => (result instanceof Error ? Promise.reject(result) : Promise.resolve(result)));
    const navigation = await openCamera(null);
    await pressInSheet(row);
    // Holds for every row of the table: the event is logged once for the press, even when the
    // picker is cancelled or fails.
    expect(events()).toEqual([event]);
    expect(picker).toHaveBeenCalledTimes(1);
    if (stored) {
      expect(mockLibrary.addMyTemplate).toHaveBeenCalledWith('/caches/camera/picked-1.jpg', 'beach.jpg');
      expect(navigation.setParams).toHaveBeenCalledWith({ overlay: 'templates/new.jpg', again: undefined });
    } else {
      expect(mockLibrary.addMyTemplate).not.toHaveBeenCalled();
      expect(navigation.setParams).not.toHaveBeenCalled();
    }
  });

  test('a failure to store the picture changes nothing', async () => {
    jest.mocked(imagePicker.pickPhoto).mockResolvedValue(picked);
    // The picker succeeds here and the failure comes one step later, so the route may change only
    // after the library has answered with the stored path.
    mockLibrary.addMyTemplate = jest.fn(() => Promise.reject(new Error('disk full')));
    const navigation = await openCamera(null);
    await pressInSheet('Choose image');
    expect(navigation.setParams).not.toHaveBeenCalled();
  });
});

describe('"Take photo" in a desktop browser: the live camera takes the template', () => {
  // Months count from zero, so 4 becomes the 05 in the expected file name. Noon UTC falls on the
  // same day in every zone less than twelve hours away.
  const takenAt = Date.UTC(2025, 4, 6, 12);

  beforeEach(() => {
    // Replaces the phone's facts from the outer beforeEach, which has already run by now.
    jest.mocked(imagePicker.captureFacts).mockReturnValue({ native: false, captureInput: false, coarsePointer: false });
    // Only Date.now is fixed; a Date made without arguments would still read the running clock and
    // give the file another name.
    jest.spyOn(Date, 'now').mockReturnValue(takenAt);
  });
  // Gives the real Date.now back to the blocks that follow.
  afterEach(() => jest.restoreAllMocks());

  // Brings the camera to the point where the shutter takes a template, and checks the way there:
  // the file chooser was not used and the landing panel has made room.
  async function startShot(): Promise<Navigation> {
    const navigation = await openCamera(null);
    await pressInSheet('Take photo');
    expect(imagePicker.capturePhoto).not.toHaveBeenCalled();
    expect(screen.getByText('Take the template picture')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ideas' })).toBeNull();
    return navigation;
  }

  test('its shutter makes the picture an own template and puts it over the camera', async () => {
    mockCamera.takePhoto.mockResolvedValue('blob:shot-1');
    const navigation = await startShot();
    expect(events()).toEqual(['create_template']);
    await press('Take the picture');
    expect(mockCamera.takePhoto).toHaveBeenCalledWith({ flash: 'off' });
    // The picture's address goes from takePhoto to the library with a name built from the fixed
    // time, and the path the library returns, not the blob, goes into the route.
    expect(mockLibrary.addMyTemplate).toHaveBeenCalledWith('blob:shot-1', 'template-2025-05-06.jpg');
    expect(navigation.setParams).toHaveBeenCalledWith({ overlay: 'templates/new.jpg', again: undefined });
    expect(screen.queryByText('Take the template picture')).toBeNull();
  });

  test('Cancel goes back to the landing panel and takes nothing', async () => {
    const navigation = await startShot();
    await press('Cancel');
    expect(screen.queryByText('Take the template picture')).toBeNull();
    expect(screen.getByRole('button', { name: 'Ideas' })).toBeTruthy();
    expect(mockCamera.takePhoto).not.toHaveBeenCalled();
    expect(navigation.setParams).not.toHaveBeenCalled();
  });

  // Each take is a function so that its rejection is made when the shutter calls it; a promise
  // rejected while the table is built could be reported as unhandled. A store error means that
  // taking works and keeping fails.
  test.each([
    { name: 'a camera that fails to take it', take: () => Promise.reject(new Error('track ended')), store: null, notice: "Couldn't take the picture. Please try again." },
    {
      name: 'a full disk while it is taken',
      // The second argument sets the error's name, here the standard one for a full quota, and
      // this row expects a different notice from a plain failure.
      take: () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
      store: null,
      notice: "Couldn't save the template: storage is full.",
    },
    { name: 'a library that cannot keep it', take: () => Promise.resolve('blob:shot-2'), store: new Error('disk gone'), notice: null },
  ])('$name: said once, nothing chosen, and the shutter is there to try again', async ({ take, store, notice }) => {
    mockCamera.takePhoto.mockImplementation(take);
    if (store) mockLibrary.addMyTemplate = jest.fn(() => Promise.reject(store));
    // Notices outlive a single test, so they are compared by id: before + 1 means exactly one new
    // notice, and an unchanged id means none.
    const before = currentNotice()?.id ?? 0;
    const navigation = await startShot();
    await press('Take the picture');
    expect(navigation.setParams).not.toHaveBeenCalled();
    // The library tells of its own failures; the camera tells only of the ones it had.
    if (notice) expect(currentNotice()).toEqual({ id: before + 1, text: notice });
    else expect(currentNotice()?.id ?? 0).toBe(before);
    expect(screen.getByText('Take the template picture')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Take the picture' })).toBeEnabled();
  });

  test('a desktop without a camera keeps the file chooser', async () => {
    jest.mocked(imagePicker.capturePhoto).mockResolvedValue(picked);
    // The facts are still those of a desktop, so the empty device list alone sends "Take photo"
    // back to capturePhoto.
    mockDevices.list = [];
    await openCamera(null);
    await pressInSheet('Take photo');
    expect(imagePicker.capturePhoto).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Take the template picture')).toBeNull();
  });
});

describe('landing panel', () => {
  test('"Ideas" goes to the catalogue and logs; "Gallery" always pushes a new grid', async () => {
    const navigation = await openCamera(null);
    await press('Ideas');
    // With pop, navigate returns to a catalogue already in the stack instead of adding another.
    // The gallery uses push, so two presses make two entries.
    expect(navigation.navigate).toHaveBeenCalledWith('TemplatesPage', undefined, { pop: true });
    expect(events()).toEqual(['browse_templates']);
    await press('Gallery');
    await press('Gallery');
    expect(navigation.push).toHaveBeenCalledTimes(2);
    expect(navigation.push).toHaveBeenCalledWith('MirritsPage', {});
  });
});

describe('template controls', () => {
  test('rotating and mirroring log their events; a hidden template locks them', async () => {
    await openCamera('templates/a.jpg');
    await press('Rotate template');
    await press('Rotate template');
    await press('Mirror template');
    await press('Edge view');
    await press('Hide template');
    await press('Rotate template');
    await press('Mirror template');
    await press('Edge view');
    // Two turns go from 0 to 90 to 180, then mirroring and the edge view log once each. Hiding
    // logs nothing, and the three presses after it add nothing, which the exact list proves.
    expect(events()).toEqual(['orientation {"orientation":90}', 'orientation {"orientation":180}', 'flip_template', 'show_edges']);
    expect(screen.getByLabelText('Template opacity')).toBeDisabled();
  });

  test('the newest photo opens the viewer on the newest mirrit, and does nothing without one', async () => {
    const navigation = await openCamera('templates/a.jpg');
    // The library is empty here, so the button's name carries no photo number and pressing it
    // leads nowhere.
    await press('Newest photo');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('with mirrits the thumbnail opens the last one', async () => {
    const older = { time: 1, uri: 'mirrits/mirrit-00001.jpeg', templateUri: 'x', templateOrientation: 0, templateFlip: false, count: 1 };
    const newest = { ...older, time: 2, uri: 'mirrits/mirrit-00002.jpeg', count: 2 };
    // The last entry is the newest, and its count of 2 is used both in the button's name and in
    // the viewer's params.
    mockLibrary.mirrits = [older, newest];
    const navigation = await openCamera('templates/a.jpg');
    // Named by the photo it opens.
    await press('Newest photo: Photo 2');
    expect(navigation.navigate).toHaveBeenCalledWith('MirritPage', { count: newest.count }, { pop: true });
  });
});

describe('the line-up guide on a phone', () => {
  test('"Guide" shows over a template, off until switched on (the switch itself is the guide\'s own tests\')', async () => {
    await openCamera('templates/a.jpg');
    // Being found at all shows that the guide is offered over a template; the state shows that it
    // starts switched off.
    expect(screen.getByRole('button', { name: 'Guide' }).props.accessibilityState).toMatchObject({ selected: false });
  });

  test('without a template there is no guide to show', async () => {
    await openCamera(null);
    expect(screen.queryByRole('button', { name: 'Guide' })).toBeNull();
  });
});

describe('shooting a photo again', () => {
  const position: LegacyTemplatePosition = { x: 12, y: -4, scale: 0.8 };
  // Orientation, flip and position all differ from a new template's 0, false and null, so the two
  // placements can't be mistaken for each other.
  const twelve: Mirrit = {
    time: 5,
    uri: 'mirrits/mirrit-00012.jpeg',
    templateUri: 'templates/a.jpg',
    templateOrientation: 270,
    templateFlip: true,
    templatePosition: position,
    count: 12,
  };
  // Picks only the placement out of the overlay's props. If no overlay was rendered, the fields
  // are undefined and match neither the photo's placement nor a new template's.
  const placement = (): unknown => {
    const { templateOrientation, templateFlip, templatePosition } = mockOverlay.props ?? {};
    return { templateOrientation, templateFlip, templatePosition };
  };
  const AS_NEW = { templateOrientation: 0, templateFlip: false, templatePosition: null };

  beforeEach(() => {
    // Set after the outer beforeEach has emptied the library, so each test here starts with this
    // one photo.
    mockLibrary.mirrits = [twelve];
    mockOverlay.props = null;
  });

  test('the camera lays the template as the photo had it and says which photo it continues; "Clear" goes back to the template\'s own placement', async () => {
    const { navigation, showParams } = await openCameraWith({ overlay: 'templates/a.jpg', again: 12 });
    expect(screen.getByText('Again: photo 12')).toBeTruthy();
    expect(placement()).toEqual({ templateOrientation: 270, templateFlip: true, templatePosition: position });

    await press('Clear');
    expect(navigation.setParams).toHaveBeenCalledWith({ again: undefined });
    // "Clear" only asks for new params, and the mocked navigation doesn't apply them, so the route
    // without again is rendered by hand.
    await showParams({ overlay: 'templates/a.jpg' });
    expect(screen.queryByText('Again: photo 12')).toBeNull();
    expect(placement()).toEqual(AS_NEW);
  });

  test('turned after opening, a second "Shoot again" of the same photo lays it as the photo had it once more', async () => {
    const { showParams } = await openCameraWith({ overlay: 'templates/a.jpg', again: 12, force: 1 });
    await press('Rotate template');
    // A quarter turn from 270 makes 360, which wraps to 0, and the position goes back to null
    // because it belonged to the old orientation.
    expect(placement()).toMatchObject({ templateOrientation: 0, templatePosition: null });
    // Overlay and again are the same as before; only force going from 1 to 2 tells the camera to
    // lay the photo's placement once more.
    await showParams({ overlay: 'templates/a.jpg', again: 12, force: 2 });
    expect(placement()).toEqual({ templateOrientation: 270, templateFlip: true, templatePosition: position });
  });

  // The first row names a count that no photo has. The second names photo 12, whose templateUri is
  // 'templates/a.jpg', over a different template, so the photo's placement must not be applied to
  // it.
  test.each([
    { name: 'a photo that is gone', params: { overlay: 'templates/a.jpg', again: 40 } },
    { name: 'another template chosen since', params: { overlay: 'templates/b.jpg', again: 12 } },
  ])('$name: the template as new, and no word of shooting again', async ({ params }) => {
    await openCameraWith(params);
    expect(screen.queryByText(/^Again: photo/)).toBeNull();
    expect(placement()).toEqual(AS_NEW);
  });

  test('closing the template or choosing another ends shooting again', async () => {
    const { navigation } = await openCameraWith({ overlay: 'templates/a.jpg', again: 12 });
    await press('Back');
    // The overlay becomes null rather than being left out, since a route without one would bring
    // the kept template back.
    expect(navigation.setParams).toHaveBeenCalledWith({ overlay: null, again: undefined });
  });
});

describe('on a phone with a notch and a home indicator', () => {
  test.each([
    ['without a template', null, ['Ideas', 'Gallery'], []],
    ['with a template', 'templates/a.jpg', ['Rotate template', 'Newest photo'], ['Back']],
  ])('%s the controls keep clear of both', async (_name, overlay, lower, upper) => {
    await openCamera(overlay, NOTCH_INSETS);
    // Upper controls are measured from the top edge and lower ones from the bottom, each against
    // that edge's inset; lying exactly on it is enough. Without a template there are no upper
    // controls to measure, so this loop does nothing.
    for (const name of upper) expect(offsetFrom('top', screen.getByRole('button', { name }))).toBeGreaterThanOrEqual(NOTCH_INSETS.top);
    for (const name of lower) expect(offsetFrom('bottom', screen.getByRole('button', { name }))).toBeGreaterThanOrEqual(NOTCH_INSETS.bottom);
  });
});

describe('kept on the device', () => {
  const position = { x: 6, y: -9, scale: 1.4, width: 400, height: 533, version: 2 };
  // Turned, mirrored and moved, so a restored template can't look like a new one. The timer and
  // the photo count sit beside the template because they can outlast it.
  const kept: KeptCamera = { template: { source: 'templates/a.jpg', orientation: 180, flip: true, position, edges: false }, timer: 3, photoCount: 5 };
  const shown = (): unknown => {
    const { source, templateOrientation, templateFlip, templatePosition } = mockOverlay.props ?? {};
    return { source, templateOrientation, templateFlip, templatePosition };
  };

  beforeEach(() => {
    mockOverlay.props = null;
  });

  test('a camera whose route names no template comes back as it was left, and writes nothing for it', async () => {
    const disk = await startStore({ camera: kept, myTemplates: ['templates/a.jpg'] });
    // No overlay is passed, which is what lets the kept template come back, and CameraScreen is
    // the one that reads it.
    const { navigation } = await openCameraWith({}, NO_INSETS, CameraScreen);
    expect(shown()).toEqual({ source: { uri: 'templates/a.jpg' }, templateOrientation: 180, templateFlip: true, templatePosition: position });
    expect(screen.getByRole('button', { name: 'Self-timer' })).toHaveTextContent(/:24 ?3$/);
    expect(screen.getByRole('button', { name: 'Photo count' })).toHaveTextContent(/:24 ?5$/);
    // Restoring only reads: putting back what is already stored must not cause a commit.
    expect(disk.commits).toEqual([]);
    expect(navigation.setParams).not.toHaveBeenCalled();
  });

  test('a template the route names wins over the kept one, and is kept from then on', async () => {
    await startStore({ camera: kept, myTemplates: ['templates/a.jpg', 'templates/b.jpg'] });
    await openCameraWith({ overlay: 'templates/b.jpg', force: 1 });
    expect(shown()).toEqual({ source: { uri: 'templates/b.jpg' }, templateOrientation: 0, templateFlip: false, templatePosition: null });
    // The new template starts with orientation 0, no flip and no position. The timer keeps its 3,
    // while the photo count goes from the kept 5 to 1.
    expect(getStoredValue('camera')).toEqual({ template: { source: 'templates/b.jpg', orientation: 0, flip: false, position: null, edges: false }, timer: 3, photoCount: 1 });
  });

  test('a template deleted since is not shown; the camera says so once and stores that it has none', async () => {
    // The kept template is 'templates/a.jpg', but the list of own templates holds only b, which is
    // how the camera can tell that it was deleted.
    await startStore({ camera: kept, myTemplates: ['templates/b.jpg'] });
    await openCameraWith({}, NO_INSETS, CameraScreen);
    expect(mockOverlay.props).toBeNull();
    expect(screen.getByRole('button', { name: 'Ideas' })).toBeTruthy();
    expect(currentStatusNote()?.text).toBe('The template you were using is gone.');
    // Only the template is dropped: the timer stays at 3 and the photo count at 5, unlike when the
    // route names another template.
    expect(getStoredValue('camera')).toEqual({ ...kept, template: null, photoCount: 5 });
  });

  test('each change shows once it is stored; one that cannot be stored leaves the screen as it was and is told', async () => {
    const disk = await startStore({ camera: kept, myTemplates: ['templates/a.jpg'] });
    await openCameraWith({});
    await press('Mirror template');
    expect(shown()).toMatchObject({ templateFlip: false });
    expect(getStoredValue('camera')?.template?.flip).toBe(false);

    // Asked for after the mirroring has been stored, so it hits the rotation alone. The turn from
    // 180 to 270 is refused, and both the screen and the store stay at 180.
    disk.failNextCommit();
    await press('Rotate template');
    expect(shown()).toMatchObject({ templateOrientation: 180 });
    expect(getStoredValue('camera')?.template?.orientation).toBe(180);
    expect(currentNotice()?.text).toBe("Couldn't keep the camera's set-up: storage is full.");

    // Only one commit was made to fail, so closing the template is stored again as usual.
    await press('Back');
    expect(getStoredValue('camera')?.template).toBeNull();
  });
});
