/*
 * Runs the phone hook with the share package, dialogs, staging and library mocked, while
 * `takeShared` and the wiring of its steps are real. The mocked `useShareIntent` reads
 * `mockIntent.current` on each render, so a test calls `shareArrives` before it renders the hook.
 * Resetting swaps that value but causes no render by itself.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ShareIntent } from 'expo-share-intent';

import { showNotice } from '../ui/dialogs';
import { useSharedPictures } from './useSharedPictures';

// A phone's share as expo-share-intent hands it over, into the hand-over.

type Intent = { hasShareIntent: boolean; shareIntent: ShareIntent; resetShareIntent: () => void; error: string | null };
const NONE: ShareIntent = { files: null, text: null, webUrl: null, type: null };
const mockIntent: { current: Intent } = { current: { hasShareIntent: false, shareIntent: NONE, resetShareIntent: () => undefined, error: null } };
// Jest lifts these mocks above the imports and lets their factories refer to outside variables
// only when the names start with `mock`.
jest.mock('expo-share-intent', () => ({ useShareIntent: () => mockIntent.current }));
jest.mock('../ui/dialogs', () => ({ showNotice: jest.fn() }));
jest.mock('./staging', () => ({
  staging: { stage: jest.fn(async () => '/caches/camera/shared-1.jpg'), decodes: jest.fn(async () => true), discard: jest.fn(async () => undefined) },
}));
const mockAdd = jest.fn(async (_source: string, name: string) => `templates/${name}`);
// The wrapping arrow looks up `mockAdd` when called; naming it directly could read the constant
// before it is set.
jest.mock('../library/library', () => ({ addMyTemplate: (source: string, name: string) => mockAdd(source, name) }));

const PICTURE: ShareIntent = {
  ...NONE,
  type: 'media',
  files: [{ path: 'file:///group/IMG_7.jpg', mimeType: 'image/jpeg', fileName: 'IMG_7.jpg', size: 1000, width: 40, height: 30, duration: null }],
};

/**
 * The reset empties the intent, so a later render sees no share. It is spread in last, so the
 * returned mock is the one the hook calls.
 */
function shareArrives(intent: Partial<Intent>): jest.Mock {
  const reset = jest.fn(() => {
    mockIntent.current = { ...mockIntent.current, hasShareIntent: false, shareIntent: NONE, error: null };
  });
  mockIntent.current = { hasShareIntent: false, shareIntent: NONE, error: null, ...intent, resetShareIntent: reset };
  return reset;
}

describe('a picture shared on a phone', () => {
  // These mocks live as long as the module, so calls from one test would count in the next.
  // Clearing keeps their implementations.
  beforeEach(() => {
    mockAdd.mockClear();
    jest.mocked(showNotice).mockClear();
  });

  test('waits for the app, then becomes a template once, the camera opens with it and the share is cleared', async () => {
    const reset = shareArrives({ hasShareIntent: true, shareIntent: PICTURE });
    const openCamera = jest.fn();
    const hook = renderHook(({ ready }: { ready: boolean }) => useSharedPictures(ready, openCamera), { initialProps: { ready: false } });
    // Lets effects and pending promises settle, so the check below would catch a share taken too
    // early.
    await act(async () => undefined);
    expect(mockAdd).not.toHaveBeenCalled();

    hook.rerender({ ready: true });
    // The hook does not hand out the promise of `takeShared`, so the test waits for its last step,
    // opening the camera.
    await waitFor(() => expect(openCamera).toHaveBeenCalledWith('templates/IMG_7.jpg'));
    expect(mockAdd).toHaveBeenCalledWith('/caches/camera/shared-1.jpg', 'IMG_7.jpg');
    expect(reset).toHaveBeenCalledTimes(1);
    // Renders after it take nothing again.
    hook.rerender({ ready: true });
    // The reset made `hasShareIntent` false, so the effect runs again on this render but takes
    // nothing.
    await act(async () => undefined);
    expect(mockAdd).toHaveBeenCalledTimes(1);
  });

  test('a share the package could not read is told, and cleared', async () => {
    // Only `error` is set, so the refusing effect runs and the taking one does not.
    const reset = shareArrives({ error: 'Cannot parse share intent value !' });
    const openCamera = jest.fn();
    renderHook(() => useSharedPictures(true, openCamera));
    await waitFor(() => expect(showNotice).toHaveBeenCalledWith("Couldn't read that picture", expect.any(String)));
    expect(reset).toHaveBeenCalled();
    expect(openCamera).not.toHaveBeenCalled();
  });
});
