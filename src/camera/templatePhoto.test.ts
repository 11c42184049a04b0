/*
 * Checks which camera is chosen from four facts about the device, and the file name built from a
 * moment in time. The camera rows start from one desktop set of facts and override only what they
 * are about.
 */
import { templatePhotoWay, templateShotName, type TemplatePhotoFacts } from './templatePhoto';

/**
 * With none of these overridden the answer is the live camera, so a row's different result comes
 * from the facts it changes.
 */
const desktop: TemplatePhotoFacts = { native: false, captureInput: false, coarsePointer: false, liveCamera: true };

describe('which camera "Take photo" opens', () => {
  test.each([
    { name: 'a phone app: the system camera', facts: { ...desktop, native: true }, way: 'system-camera' },
    { name: 'a phone app without a camera the app sees: still the system camera', facts: { ...desktop, native: true, liveCamera: false }, way: 'system-camera' },
    { name: 'a phone browser with a camera input: the system camera', facts: { ...desktop, captureInput: true, coarsePointer: true }, way: 'system-camera' },
    { name: 'a desktop browser: the live camera', facts: desktop, way: 'live-camera' },
    { name: 'a touch screen whose browser would open a file chooser: the live camera', facts: { ...desktop, coarsePointer: true }, way: 'live-camera' },
    { name: 'a desktop browser that knows `capture` but is driven by a mouse: the live camera', facts: { ...desktop, captureInput: true }, way: 'live-camera' },
    { name: 'a desktop browser without any camera: the file chooser, all there is', facts: { ...desktop, liveCamera: false }, way: 'system-camera' },
  ] as const)('$name', ({ facts, way }) => {
    expect(templatePhotoWay(facts)).toBe(way);
  });
});

// Months in Date.UTC count from 0, so 0 is January and 11 is December. The name takes the UTC
// date, so 23:59 on 31 January stays on the 31st whatever time zone the tests run in.
test.each([
  [Date.UTC(2024, 0, 31, 23, 59), 'template-2024-01-31.jpg'],
  [Date.UTC(2025, 11, 1), 'template-2025-12-01.jpg'],
])('a template taken at %d is kept as %s', (now, name) => {
  expect(templateShotName(now)).toBe(name);
});
