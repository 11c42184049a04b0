/*
 * Guards the link between the icon table and the cut-down font files: each glyph in the table
 * needs a code in its font's map, and both font files must be small TrueType fonts.
 */
import fs from 'node:fs';
import path from 'node:path';

import glyphs from '../assets/fonts/icon-glyphs.json';
import { ICON_TABLE } from './iconTable';

const FONTS = path.join(__dirname, '../assets/fonts');
const subsetMaps: Record<string, Record<string, number>> = glyphs;

describe('the subset icon fonts', () => {
  it.each(Object.entries(ICON_TABLE))('%s is in its font’s subset (else run scripts/subset-icons.js)', (_key, entry) => {
    // A missing font or glyph gives undefined here, so the test fails on that icon's name instead
    // of throwing.
    expect(subsetMaps[entry.font]?.[entry.glyph]).toEqual(expect.any(Number));
  });

  it.each([
    ['mirrited-ion.ttf', 'ion'],
    ['mirrited-mdi.ttf', 'mdi'],
  ])('%s is a small TrueType font with a glyph map beside it', (file, font) => {
    const bytes = fs.readFileSync(path.join(FONTS, file));
    // sfnt version 1.0: a TrueType font.
    expect(bytes.readUInt32BE(0)).toBe(0x00010000);
    expect(bytes.length).toBeLessThan(20_000);
    expect(Object.keys(subsetMaps[font] ?? {}).length).toBeGreaterThan(0);
  });
});
