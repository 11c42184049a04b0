/*
 * Pins the exact wording shown after an import, for results that came back and for errors that
 * were thrown. Each row pairs an input with its full text, so the order of the sentences and their
 * singular and plural forms are checked too.
 */
import { BackupError } from '../library/backup';
import type { ImportResult } from '../library/backupZip';
import { importFailure, importMessage } from './backupMessages';

const none = { unreadable: 0, damaged: 0, 'not-a-picture': 0, 'too-large': 0 };
/**
 * Fills every count with zero, so a row names only what matters to it. `leftOut` is a separate
 * argument because a partial one inside `over` would lack the other reasons.
 */
const result = (over: Partial<Omit<ImportResult, 'leftOut'>>, leftOut: Partial<ImportResult['leftOut']> = {}): ImportResult => ({
  added: 0,
  alreadyHere: 0,
  missing: 0,
  templates: 0,
  ...over,
  leftOut: { ...none, ...leftOut },
});

describe('what the grid says after an import', () => {
  test.each<[ImportResult, string]>([
    [result({ added: 1 }), 'Imported 1 photo.'],
    [result({ added: 2, alreadyHere: 1 }), 'Imported 2 photos. 1 photo was here already.'],
    [result({}), 'The backup holds no photos.'],
    [result({}, { unreadable: 2 }), "The backup holds no photos. 2 records in the backup couldn't be read."],
    [result({ added: 3, missing: 1 }, { 'too-large': 1 }), 'Imported 3 photos. 1 photo had no picture in the backup. 1 picture was too large (over 100 MB or 100 megapixels).'],
    [result({}, { 'not-a-picture': 2, damaged: 1 }), "Imported 0 photos. 1 file in the backup was damaged. 2 files in the backup weren't pictures."],
  ])('%j', (outcome, text) => {
    expect(importMessage(outcome)).toBe(text);
  });

  // The 'x' messages never reach the text: a BackupError is worded by its reason. The two storage
  // rows differ in what marks them, an error name in one and message text in the other.
  test.each<[unknown, string]>([
    [new BackupError('inflates-past-size', 'x'), "Couldn't import: a file in the backup unpacks far larger than the backup says, so nothing was imported."],
    [new BackupError('too-many-files', 'x'), "Couldn't import: the backup holds more files than mirrited can take."],
    [Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' }), "Couldn't import: storage is full. Nothing was imported."],
    [new Error('database or disk is full (SQLITE_FULL)'), "Couldn't import: storage is full. Nothing was imported."],
    [new Error('Input/output error'), "Couldn't import the backup. Nothing was imported."],
  ])('a failure: %s', (error, text) => {
    expect(importFailure(error)).toBe(text);
  });
});
