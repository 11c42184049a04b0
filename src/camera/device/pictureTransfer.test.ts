/*
 * Checks the rules for pasted and dropped content with plain objects in place of browser files and
 * elements, so no page is needed. One group covers which file of a transfer is chosen and which
 * drags count as files; the other covers when a paste is left to a text field.
 */
import { carriesFiles, isTextEntry, transferPicture } from './pictureTransfer';

describe('what a paste or a drop brings', () => {
  // The index is the place in the whole transfer, not among the pictures: a PDF followed by a JPEG
  // gives 1. No files gives null, which differs from files that are all refused.
  test.each([
    { name: 'no files (text, a link): nothing', files: [], choice: null },
    { name: 'a picture', files: [{ type: 'image/png' }], choice: { index: 0 } },
    { name: 'a picture after a document: the picture', files: [{ type: 'application/pdf' }, { type: 'image/jpeg' }], choice: { index: 1 } },
    { name: 'the first of two pictures', files: [{ type: 'image/webp' }, { type: 'image/png' }], choice: { index: 0 } },
    { name: 'a type in capitals', files: [{ type: 'IMAGE/JPEG' }], choice: { index: 0 } },
    { name: 'only a text file: refused', files: [{ type: 'text/plain' }], choice: { refused: true } },
    { name: 'a file of no known type: refused', files: [{ type: '' }], choice: { refused: true } },
    { name: 'a type that only ends in "image": refused', files: [{ type: 'application/x-image' }], choice: { refused: true } },
  ])('$name', ({ files, choice }) => {
    expect(transferPicture(files)).toEqual(choice);
  });

  test.each([
    [['Files'], true],
    [['text/plain', 'Files'], true],
    [['text/plain', 'text/uri-list'], false],
    [[], false],
  ])('a drag of %j carries files: %s', (types, expected) => {
    expect(carriesFiles(types)).toBe(expected);
  });
});

describe("a paste into a text field is the field's", () => {
  // The lower-case 'input' and upper-case 'CHECKBOX' hold the check to ignoring case, and an input
  // of no type must count as text.
  test.each([
    { name: 'nothing focused', target: null, text: false },
    { name: 'the page', target: { tagName: 'BODY' }, text: false },
    { name: 'a button', target: { tagName: 'DIV' }, text: false },
    { name: 'a text input', target: { tagName: 'INPUT', type: 'text' }, text: true },
    { name: 'an input of no type', target: { tagName: 'input' }, text: true },
    { name: 'a search field', target: { tagName: 'INPUT', type: 'search' }, text: true },
    { name: 'a slider', target: { tagName: 'INPUT', type: 'range' }, text: false },
    { name: 'a checkbox', target: { tagName: 'INPUT', type: 'CHECKBOX' }, text: false },
    { name: 'a text area', target: { tagName: 'TEXTAREA' }, text: true },
    { name: 'an editable element', target: { tagName: 'DIV', isContentEditable: true }, text: true },
  ])('$name: $text', ({ target, text }) => {
    expect(isTextEntry(target)).toBe(text);
  });
});
