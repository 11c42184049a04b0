/*
 * Feeds sound and damaged values to the parsers between untyped data and the library, and checks
 * how much of each value survives. A bad optional field of a photo record costs that field, a bad
 * required one costs the record, and a bad part of the camera's set-up costs that part and is
 * named. The tables spread small changes over a valid base object, so a failing case points at its
 * rule.
 */
import { isPhotoNumber, parseBackupRecord, parseKeptCamera, parseStoredRecord } from './schema';

const stored = { time: 5, uri: 'mirrits/mirrit-00001.jpeg', templateUri: 'templates/a.jpg', templateOrientation: 90, templateFlip: true, count: 1 };
const alignment = { version: 1, scale: 1.2, rotation: -3.5, x: 12, y: -4, confidence: 0.8 };

describe('photo numbers', () => {
  // Both ends of the range count as inside: 1 and 1_000_000_000 pass, their outer neighbours 0 and
  // 1_000_000_001 do not. The text '1' fails because nothing is converted.
  test.each<[unknown, boolean]>([
    [1, true],
    [1_000_000_000, true],
    [0, false],
    [1_000_000_001, false],
    [-1, false],
    [1.5, false],
    [2 ** 53, false],
    [1e21, false],
    [Infinity, false],
    ['1', false],
  ])('%p is a photo number: %p', (value, expected) => {
    expect(isPhotoNumber(value)).toBe(expected);
  });
});

describe('a stored record', () => {
  // The older placement has no version, width or height, so it fails the first shape of the union
  // and is read by the second. A null placement is a value and stays. Scale must be above 0, so
  // 1e-9 passes, while confidence may be exactly 0.
  test.each<[string, Record<string, unknown>]>([
    ['the fields every photo has', stored],
    ['a placement', { ...stored, templatePosition: { x: 1, y: -2, scale: 1.5, width: 390, height: 520, version: 2 } }],
    ['a placement of an older build', { ...stored, templatePosition: { x: 0, y: 0, scale: 1 } }],
    ['no placement', { ...stored, templatePosition: null }],
    ['a filter', { ...stored, filter: 'warm-glow' }],
    ['an alignment', { ...stored, alignment }],
    ['an alignment at its bounds', { ...stored, alignment: { ...alignment, confidence: 0, scale: 1e-9 } }],
    ['a field a newer build added', { ...stored, caption: 'kept as it is' }],
  ])('with %s reads back as it was written', (_name, value) => {
    expect(parseStoredRecord(JSON.parse(JSON.stringify(value)))).toEqual(value);
  });

  // A field that fails its schema falls back to undefined, and withoutEmpty then leaves its key
  // out. The filter "none" goes another way: it matches the filter pattern, and withoutEmpty
  // removes it by its value.
  test.each<[string, Record<string, unknown>, string]>([
    ['an alignment of another version', { alignment: { ...alignment, version: 2 } }, 'alignment'],
    ['an alignment of scale 0', { alignment: { ...alignment, scale: 0 } }, 'alignment'],
    ['an alignment more than certain', { alignment: { ...alignment, confidence: 1.5 } }, 'alignment'],
    ['an alignment without a shift', { alignment: { ...alignment, x: null } }, 'alignment'],
    ['an alignment that is text', { alignment: 'aligned' }, 'alignment'],
    ['a placement of negative scale', { templatePosition: { x: 0, y: 0, scale: -1 } }, 'templatePosition'],
    ['a placement without numbers', { templatePosition: { x: 'a', y: 0, scale: 1 } }, 'templatePosition'],
    ['a filter that is no key', { filter: { name: 'sepia' } }, 'filter'],
    ['the filter "none"', { filter: 'none' }, 'filter'],
  ])('with %s keeps the photo and drops only that field', (_name, over, field) => {
    const read = parseStoredRecord({ ...stored, ...over });
    expect(read).toEqual(stored);
    // toEqual treats a key holding undefined like a missing one, so this asks that the key itself
    // is gone.
    expect(read && field in read).toBe(false);
  });

  test.each<[string, Record<string, unknown>]>([
    ['no number', { count: undefined }],
    ['a number of text', { count: '1' }],
    ['a fractional number', { count: 1.5 }],
    ['a turn of 45 degrees', { templateOrientation: 45 }],
    ['a mirror that is text', { templateFlip: 'yes' }],
    ['a time before 1970', { time: -1 }],
    ['no template', { templateUri: undefined }],
    ['no file', { uri: 7 }],
  ])('with %s is not a record', (_name, over) => {
    expect(parseStoredRecord({ ...stored, ...over })).toBeNull();
  });
});

describe('a backup record', () => {
  test('takes the fields that travel, and leaves the file name behind', () => {
    expect(parseBackupRecord({ ...stored, alignment, filter: 'sepia' })).toEqual({ ...stored, uri: undefined, alignment, filter: 'sepia' });
    // The comparison above would also pass with a uri key holding undefined; this one needs the
    // key to be absent.
    expect(parseBackupRecord({ ...stored })).not.toHaveProperty('uri');
  });

  // templateUri is required, so a refused source costs the whole record. The long address has 10 +
  // 5000 = 5010 characters, over the limit of 2048.
  test.each<[string, unknown]>([
    ['a template outside its folder', 'templates/../x.jpg'],
    ['a script address', 'javascript:alert(1)'],
    ['a very long address', 'https://x/' + 'a'.repeat(5000)],
  ])('naming %s is not read', (_name, templateUri) => {
    expect(parseBackupRecord({ ...stored, templateUri })).toBeNull();
  });
});

describe("the camera's kept set-up", () => {
  const template = { source: 'templates/a.jpg', orientation: 90, flip: true, position: { x: 4, y: -8, scale: 1.5, width: 390, height: 520, version: 2 }, edges: false };
  const kept = { template, timer: 3, photoCount: 5 };

  test.each<[string, Record<string, unknown>]>([
    ['an own template, placed', kept],
    ['no template', { ...kept, template: null }],
    ['a catalogue picture, not placed', { ...kept, template: { ...template, source: 'https://images.example/cdn-cgi/imagedelivery/h/abc/large', position: null } }],
    ['a placement of an older build', { ...kept, template: { ...template, position: { x: 0, y: 0, scale: 1 } } }],
    ['a photo shot again', { ...kept, template: { ...template, again: 12 } }],
  ])('with %s reads back as it was written', (_name, value) => {
    expect(parseKeptCamera(JSON.parse(JSON.stringify(value)))).toEqual({ ...value, unreadable: [] });
  });

  // A template is read as one part, so a placement of scale 0 costs the whole template here, where
  // a photo record would lose the placement alone. The timer may be 0 to 60, the series 1 to 10.
  test.each<[string, Record<string, unknown>, string]>([
    ['a template outside the templates folder', { template: { ...template, source: 'templates/../secrets.db' } }, 'template'],
    ['a template from a script address', { template: { ...template, source: 'javascript:alert(1)' } }, 'template'],
    ['a turn of 45 degrees', { template: { ...template, orientation: 45 } }, 'template'],
    ['a placement of scale 0', { template: { ...template, position: { ...template.position, scale: 0 } } }, 'template'],
    ['a photo number of 0', { template: { ...template, again: 0 } }, 'template'],
    ['a template that is text', { template: 'templates/a.jpg' }, 'template'],
    ['a timer of text', { timer: '3' }, 'timer'],
    ['a timer of an hour', { timer: 3600 }, 'timer'],
    ['a series of none', { photoCount: 0 }, 'photoCount'],
    ['a series of half a photo', { photoCount: 2.5 }, 'photoCount'],
    ['a template picture being taken, said in text', { templateShot: 'yes' }, 'templateShot'],
  ])('with %s keeps the rest and names only that part', (_name, over, part) => {
    const read = parseKeptCamera({ ...kept, ...over });
    // Takes the damaged part out of the expected result. For templateShot, which kept does not
    // have, rest equals kept.
    const { [part as keyof typeof kept]: _left, ...rest } = kept;
    expect(read).toEqual({ ...rest, unreadable: [part] });
  });

  // Absence is not damage: undefined and an empty record name nothing. A value that is no plain
  // record names all four parts, in the order the schema table declares them, which toEqual
  // compares.
  test.each<[string, unknown, string[]]>([
    ['nothing kept', undefined, []],
    ['a list', [kept], ['template', 'timer', 'photoCount', 'templateShot']],
    ['a number', 7, ['template', 'timer', 'photoCount', 'templateShot']],
    ['null', null, ['template', 'timer', 'photoCount', 'templateShot']],
    ['an empty record', {}, []],
  ])('%s reads as nothing kept, naming %p', (_name, value, unreadable) => {
    expect(parseKeptCamera(value)).toEqual({ unreadable });
  });
});
