/*
 * Renders the real photo viewer and grid, with native modules, file access and several child
 * components mocked, and checks what a user can press and read. The viewer tests mount it through
 * `showViewer`, press buttons found by their accessible names, flush pending promises with `act`,
 * then look at the mocks' recorded calls and the busy cover. Both screens get their one photo from
 * the mocked library hooks. The mocks are shared by the whole module, so their recorded calls are
 * cleared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import type { Mirrit } from '../library/types';
import { NOTCH_INSETS, WithInsets, offsetFrom } from '../ui/controls/testing/insets';
import { showNotice } from '../ui/dialogs';
import PhotoViewer from './photoViewer/PhotoViewer';
import PhotoGrid from './PhotoGrid';
import { savePhoto } from './savePhoto';
import { shareFile } from './share';
import { PhotosAccessRefused, SAVE_FAILED_TITLE, SAVE_REFUSED_TITLE, SAVED_TITLE } from './savePhoto.types';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// The factory loads the mock module itself because jest.mock is hoisted above the imports, where
// an imported name could not be used yet.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual<typeof import('../ui/controls/testing/bottomSheetMock')>('../ui/controls/testing/bottomSheetMock').bottomSheetMock());
// The test renderer does no layout, so the list gets fixed sizes for its window and items; the
// other layout helpers stay real.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 390, height: 844 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 390, height: 844 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 100, height: 100 }),
}));
jest.mock('./MirritCompare', () => ({ MirritCompare: () => null }));
jest.mock('./FilterBottomSheet', () => ({ FilterBottomSheet: () => null }));
jest.mock('./composite/ThenNowSheet', () => ({ ThenNowSheet: () => null }));
jest.mock('./composite/exportComposite', () => ({ exportComposite: jest.fn() }));
// With `isRendererExport` answering false, no file counts as a renderer export to be removed after
// a share.
jest.mock('./FilterItem', () => ({ FilterItem: () => null, isRendererExport: () => false }));
jest.mock('./share', () => ({ shareFile: jest.fn(() => Promise.resolve()) }));
jest.mock('./savePhoto', () => ({ savePhoto: jest.fn() }));
// Notices become recorded calls, so a test can read title and message as arguments.
// `savePhoto.types` stays real, so a refusal thrown here is the same class that `saveNotice` tests
// with instanceof.
jest.mock('../ui/dialogs', () => ({ showNotice: jest.fn(), askToConfirm: jest.fn() }));
jest.mock('../library/files', () => ({ files: { deleteFile: jest.fn(() => Promise.resolve()) } }));
jest.mock('../library/locations', () => ({ photoPathFromMirrit: (mirrit: { uri: string }) => `file:///docs/${mirrit.uri}` }));
jest.mock('../library/StoredImage', () => ({ StoredImage: () => null }));
jest.mock('./BackupButtons', () => ({ BackupButtons: () => null, BackupMessage: () => null, useBackupActions: () => ({ message: null }) }));

/**
 * No filter is set, so `storedFilter` gives null for this photo. Its count of 1 is what the route
 * asks for and what names the grid's "Photo 1" button.
 */
const MIRRIT: Mirrit = { time: 1, uri: 'mirrits/mirrit-00001.jpeg', templateUri: 'templates/a.jpg', templateOrientation: 0, templateFlip: false, count: 1 };
jest.mock('../library/hooks', () => ({
  useMirrits: () => [MIRRIT],
  useMyTemplates: () => [],
  useLibraryActions: () => ({ setMirritFilter: jest.fn(), deleteMirrit: jest.fn() }),
}));

/**
 * `addListener` returns an unsubscribe function, as the real one does, so an effect can hand it
 * back as its cleanup.
 */
const navigation = { goBack: jest.fn(), push: jest.fn(), navigate: jest.fn(), addListener: jest.fn(() => () => undefined) };

async function showViewer(): Promise<void> {
  const props = { navigation, route: { key: 'MirritPage', name: 'MirritPage', params: { count: MIRRIT.count } } } as unknown as ComponentProps<typeof PhotoViewer>;
  render(
    <WithInsets>
      <PhotoViewer {...props} />
    </WithInsets>,
  );
  // Lets promises and state updates started by the first render settle inside act, before a test
  // looks for buttons.
  await act(async () => undefined);
}

// Clears recorded calls but keeps implementations, so the call counts below are per test, while a
// `mockImplementation` set in one test stays until another replaces it.
beforeEach(() => jest.clearAllMocks());

describe('on a phone with a notch and a home indicator', () => {
  test('the viewer keeps its top bar below the notch and its bottom bar above the indicator', async () => {
    await showViewer();
    // The bars may sit further in than the inset, so the check is a lower bound, not an exact
    // offset.
    for (const name of ['Back', 'Grid', 'Shoot again', 'Delete']) expect(offsetFrom('top', screen.getByRole('button', { name }))).toBeGreaterThanOrEqual(NOTCH_INSETS.top);
    for (const name of ['Compare', 'Share', 'Save to Photos']) {
      expect(offsetFrom('bottom', screen.getByRole('button', { name }))).toBeGreaterThanOrEqual(NOTCH_INSETS.bottom);
    }
    expect(offsetFrom('left', screen.getByRole('button', { name: 'Compare' }))).toBeGreaterThanOrEqual(NOTCH_INSETS.left);
  });

  test('the grid keeps its back button below the notch and its list above the indicator', async () => {
    const props = { navigation, route: { key: 'MirritsPage', name: 'MirritsPage', params: {} } } as unknown as ComponentProps<typeof PhotoGrid>;
    render(
      <WithInsets>
        <PhotoGrid {...props} />
      </WithInsets>,
    );
    await act(async () => undefined);
    expect(offsetFrom('top', screen.getByRole('button', { name: 'Back' }))).toBeGreaterThanOrEqual(NOTCH_INSETS.top);
    expect(offsetFrom('bottom', screen.getByRole('button', { name: 'Photo 1' }))).toBeGreaterThanOrEqual(NOTCH_INSETS.bottom);
  });
});

describe('"Save to Photos" on a phone', () => {
  // Each row holds what `savePhoto` does and the title and message then expected. The outcomes are
  // functions so that a rejected promise exists only once the save has been called and can be
  // handled. The refusal message differs by system, but both wordings contain "Settings".
  test.each([
    ['saved: says so', () => Promise.resolve('saved' as const), [SAVED_TITLE, undefined]],
    ['refused: says where to allow it', () => Promise.reject(new PhotosAccessRefused()), [SAVE_REFUSED_TITLE, expect.stringContaining('Settings')]],
    ['failed: says so', () => Promise.reject(new Error('disk full')), [SAVE_FAILED_TITLE, 'Please try again.']],
  ])('%s, once, and the busy cover comes down', async (_name, outcome, notice) => {
    jest.mocked(savePhoto).mockImplementation(outcome);
    await showViewer();
    fireEvent.press(screen.getByRole('button', { name: 'Save to Photos' }));
    await act(async () => undefined);
    expect(savePhoto).toHaveBeenCalledWith('file:///docs/mirrits/mirrit-00001.jpeg');
    expect(showNotice).toHaveBeenCalledTimes(1);
    // `toEqual` compares array lengths, so a successful save must also pass two arguments, the
    // second undefined.
    expect(jest.mocked(showNotice).mock.calls[0]).toEqual(notice);
    // The cover is the one sharing uses, and it must come down after a rejection as well as after
    // a success.
    expect(screen.queryByTestId('share-busy')).toBeNull();
  });
});

describe('sharing and saving', () => {
  test('one at a time: while a share is open, Save and Share start nothing, and the cover says what runs until it ends', async () => {
    // Does nothing until `shareFile` is called; the promise made there then puts its own resolve
    // here, so the test decides when the share ends.
    let finish: () => void = () => undefined;
    jest.mocked(shareFile).mockImplementation(() => new Promise<'shared'>((resolve) => (finish = () => resolve('shared'))));
    await showViewer();
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await act(async () => undefined);
    expect(screen.getByTestId('share-busy').props.accessibilityLabel).toBe('Preparing to share');
    // The share promise is still open here, so both presses fall while the viewer is busy.
    fireEvent.press(screen.getByRole('button', { name: 'Save to Photos' }));
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await act(async () => undefined);
    expect(shareFile).toHaveBeenCalledTimes(1);
    expect(savePhoto).not.toHaveBeenCalled();
    // The async callback makes act wait, so the steps that follow the share's end have run before
    // the cover is looked for.
    await act(async () => finish());
    expect(screen.queryByTestId('share-busy')).toBeNull();
    expect(showNotice).not.toHaveBeenCalled();
  });
});

describe('"Shoot again"', () => {
  test("opens the camera under the viewer with the photo's template, naming the photo it continues", async () => {
    // Freezes the clock before the press, because the route's `force` parameter is the current
    // time: 1234 here.
    jest.spyOn(Date, 'now').mockReturnValue(1234);
    await showViewer();
    fireEvent.press(screen.getByRole('button', { name: 'Shoot again' }));
    // With `pop`, React Navigation goes back to a CameraPage already in the stack, taking the
    // viewer off, instead of pushing a second one.
    expect(navigation.navigate).toHaveBeenCalledWith('CameraPage', { overlay: 'templates/a.jpg', again: 1, force: 1234 }, { pop: true });
    // `clearAllMocks` would leave the clock at 1234 for later tests, so the real one is put back
    // by hand.
    jest.mocked(Date.now).mockRestore();
  });
});
