/*
 * Checks saving on a phone against mocked media library calls, and the notice chosen once a save
 * has ended. The first suite sets the permission answer and looks at whether the file is handed on
 * to the library. The second calls saveNotice directly with an outcome and a platform name, so it
 * needs no mock.
 */
import * as MediaLibrary from 'expo-media-library';
import { saveToLibraryAsync } from 'expo-media-library/legacy';

import { savePhoto } from './savePhoto';
import { PhotosAccessRefused, SAVE_FAILED_TITLE, SAVE_REFUSED_TITLE, SAVED_TITLE, saveNotice } from './savePhoto.types';

jest.mock('expo-media-library', () => ({ requestPermissionsAsync: jest.fn() }));
jest.mock('expo-media-library/legacy', () => ({ saveToLibraryAsync: jest.fn(() => Promise.resolve()) }));

/**
 * This mock has no default answer: a test must set one before calling savePhoto, which reads
 * granted from the result.
 */
const requestPermissions = jest.mocked(MediaLibrary.requestPermissionsAsync);
const PHOTO = 'file:///docs/mirrits/mirrit-00001.jpeg';

describe('saving to the photo library', () => {
  beforeEach(() => jest.clearAllMocks());

  test('asks for adding only, then adds the file', async () => {
    requestPermissions.mockResolvedValue({ granted: true } as MediaLibrary.PermissionResponse);
    await expect(savePhoto(PHOTO)).resolves.toBe('saved');
    // The leading true asks for write-only access, and the list narrows the request to photos.
    expect(requestPermissions).toHaveBeenCalledWith(true, ['photo']);
    expect(saveToLibraryAsync).toHaveBeenCalledWith(PHOTO);
  });

  test('a refused permission adds nothing and says it was refused', async () => {
    // savePhoto looks at granted alone, so canAskAgain has no effect on the rejection.
    requestPermissions.mockResolvedValue({ granted: false, canAskAgain: false } as MediaLibrary.PermissionResponse);
    await expect(savePhoto(PHOTO)).rejects.toBeInstanceOf(PhotosAccessRefused);
    expect(saveToLibraryAsync).not.toHaveBeenCalled();
  });
});

describe('what the viewer says after a save', () => {
  // The two refused rows differ only in the platform name, which alone picks the Settings path.
  // Only that path is matched, so the words around it may change.
  test.each([
    ['saved on a phone', { ok: true as const, result: 'saved' as const }, 'ios', { title: SAVED_TITLE }],
    ['downloaded in a browser: the download shows itself', { ok: true as const, result: 'downloaded' as const }, 'web', null],
    [
      'refused on iOS: where to allow it',
      { ok: false as const, error: new PhotosAccessRefused() },
      'ios',
      { title: SAVE_REFUSED_TITLE, message: expect.stringContaining('Settings › mirrited › Photos') },
    ],
    [
      'refused on Android: where to allow it',
      { ok: false as const, error: new PhotosAccessRefused() },
      'android',
      { title: SAVE_REFUSED_TITLE, message: expect.stringContaining('Settings › Apps › mirrited › Permissions') },
    ],
    ['any other failure', { ok: false as const, error: new Error('disk full') }, 'android', { title: SAVE_FAILED_TITLE, message: 'Please try again.' }],
  ])('%s', (_name, outcome, os, notice) => {
    expect(saveNotice(outcome, os)).toEqual(notice);
  });
});
