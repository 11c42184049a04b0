/*
 * Checks the pure part of a backup: how the manifest text becomes records and template lists, and
 * how photos are matched to the ones already here. Nothing is zipped or stored; record() and
 * manifest() build a valid value, and each test overrides just the fields it is about.
 */
import { BackupError, parseManifest, templatesToKeep } from './backup';
import { photoIdentity, withTemplateRenamed } from './operations';

/**
 * The time follows the number, so record(2) has time 1002, which the expected results below spell
 * out. Overrides are spread last and win.
 */
const record = (count: number, over: Record<string, unknown> = {}): Record<string, unknown> => ({
  time: 1000 + count,
  uri: `mirrits/mirrit-0000${count}.jpeg`,
  templateUri: 'templates/own.jpg',
  templateOrientation: 90,
  templateFlip: false,
  count,
  ...over,
});

const manifest = (over: Record<string, unknown>): string => JSON.stringify({ app: 'mirrited', format: 1, exported: 1, mirrits: [], myTemplates: [], ...over });

describe('reading a backup', () => {
  test.each<[string, string, BackupError['reason']]>([
    ['text that is not JSON', '{"app":', 'not-a-backup'],
    ['JSON of another app', JSON.stringify({ app: 'other', format: 1 }), 'not-a-backup'],
    ['a list', '[]', 'not-a-backup'],
    ['a newer format', manifest({ format: 2 }), 'newer-format'],
  ])('%s is refused', (_name, text, reason) => {
    // Only the reason is compared, so the wording of a message can change without breaking the
    // test.
    expect(() => parseManifest(text)).toThrow(expect.objectContaining({ reason }));
  });

  test('records of the wrong shape, or naming files outside the library, are left out; the rest come whole', () => {
    const good = record(1, { filter: 'sepia', templatePosition: { x: 1, y: 2, scale: 1, width: 3, height: 4, version: 2 } });
    const web = record(2, { templateUri: 'https://images.example/a/large', filter: 'none' });
    // Two of the seven records survive. The others have a template outside the library, a script
    // address, a wrong shape or the number 0.
    const parsed = parseManifest(
      manifest({
        mirrits: [good, web, record(3, { templateUri: 'templates/../../etc.jpg' }), record(4, { templateUri: 'javascript:alert(1)' }), { count: 'x' }, 7, record(0)],
        myTemplates: ['templates/own.jpg', 'templates/own.jpg', 'templates/../x.jpg', '/abs.jpg', 5],
      }),
    );
    // A parsed record carries no uri: the photo's file name follows from its count alone.
    const { uri: _uri, ...fields } = good;
    expect(parsed.mirrits).toEqual([fields, { time: 1002, templateUri: 'https://images.example/a/large', templateOrientation: 90, templateFlip: false, count: 2 }]);
    expect(parsed.myTemplates).toEqual(['templates/own.jpg']);
    expect(parsed.templates).toEqual(['templates/own.jpg']);
  });
});

describe('what travels with the photos', () => {
  test('the listed templates and the ones photos were taken against, once each; web pictures stay behind', () => {
    const mirrits = [{ templateUri: 'templates/old.jpg' }, { templateUri: 'https://x/y' }, { templateUri: 'templates/own.jpg' }];
    // Order matters: listed templates come first, then those found in the records.
    expect(templatesToKeep(mirrits, ['templates/own.jpg', 'templates/new.jpg'])).toEqual(['templates/own.jpg', 'templates/new.jpg', 'templates/old.jpg']);
  });

  test('a photo is here already when the same moment was taken against the same template the same way', () => {
    // The stored photo has number 5 and a filter, the imported one number 1 and none, yet they
    // match: neither field is part of the identity.
    const here = new Set([photoIdentity({ ...record(5), filter: 'sepia' } as never)]);
    const imported = { time: 1005, templateUri: 'templates/own.jpg', templateOrientation: 90, templateFlip: false, count: 1 };
    expect(here.has(photoIdentity(imported))).toBe(true);
    expect(here.has(photoIdentity({ ...imported, time: 1006 }))).toBe(false);
    expect(here.has(photoIdentity({ ...imported, templateFlip: true }))).toBe(false);
    expect(withTemplateRenamed(imported, new Map([['templates/own.jpg', 'templates/own-2.jpg']])).templateUri).toBe('templates/own-2.jpg');
    expect(withTemplateRenamed(imported, new Map())).toBe(imported);
  });
});
