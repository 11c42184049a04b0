/*
 * Runs the share flow with fake dependencies that write each call into a log, so a test can check
 * which files were shared or removed, and in what order. exportPhoto is tried by itself first,
 * then whole sessions from startShare, whose reported outcomes are gathered beside the log. Fake
 * timers drive the limit on waiting for an export. Advancing them does not run promise callbacks,
 * so tests also await settle before looking at results.
 */
import type { Mirrit } from '../library/types';
import { EXPORT_TIMEOUT_MS, exportPhoto, startShare, type ShareDeps, type ShareOutcome } from './shareFlow';

const MIRRIT: Mirrit = { time: 1, uri: 'mirrits/mirrit-00007.jpeg', templateUri: 't', templateOrientation: 0, templateFlip: false, count: 7 };
const PHOTO = 'file:///docs/mirrits/mirrit-00007.jpeg';
const EXPORT = 'file:///caches/exports/filtered-a.jpeg';
const OTHER_EXPORT = 'file:///caches/exports/filtered-b.jpeg';

type Log = string[];

function deps(log: Log, options: { shareFails?: boolean; shareHangs?: boolean } = {}): ShareDeps {
  return {
    shareFile: (url) => {
      // Logged before the result is chosen, so a failing or hanging sheet leaves its line too.
      log.push(`share ${url}`);
      // A promise that never settles plays a share sheet the user keeps open.
      if (options.shareHangs) return new Promise(() => undefined);
      return options.shareFails ? Promise.reject(new Error('sheet')) : Promise.resolve();
    },
    removeFile: (location) => {
      log.push(`remove ${location}`);
      return Promise.resolve();
    },
    isRendererExport: (location) => location.startsWith('file:///caches/exports/'),
    photoPath: () => PHOTO,
  };
}

const settle = async (): Promise<void> => {
  // Each turn lets one link of a promise chain run. A filtered share needs about three: after the
  // sheet, after the removal, and for the outcome callback. A longer chain in the flow would need
  // more turns here.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('exportPhoto', () => {
  // The last row differs from the mirrit's own photo, so only the isRendererExport check keeps it
  // from being removed.
  test.each([
    ['the photo itself is shared and kept', PHOTO, false, [`share ${PHOTO}`]],
    ['a renderer export is shared, then removed', EXPORT, false, [`share ${EXPORT}`, `remove ${EXPORT}`]],
    ['a failed sheet keeps the export', EXPORT, true, [`share ${EXPORT}`]],
    ['a location that is not an export is never removed', 'file:///docs/mirrits/mirrit-00002.jpeg', false, ['share file:///docs/mirrits/mirrit-00002.jpeg']],
  ])('%s', async (_name, source, shareFails, expected) => {
    const log: Log = [];
    // The failed sheet's rejection is swallowed because the log is what these rows compare.
    await exportPhoto(source, MIRRIT, deps(log, { shareFails })).catch(() => undefined);
    expect(log).toEqual(expected);
  });
});

describe('a share press', () => {
  // With filtered false, sharing begins inside startShare, before the session is returned.
  function start(filtered: boolean, options?: Parameters<typeof deps>[1]) {
    const log: Log = [];
    const outcomes: ShareOutcome[] = [];
    const session = startShare({ mirrit: MIRRIT, filtered, deps: deps(log, options), onEnd: (o) => outcomes.push(o) });
    return { log, outcomes, session };
  }

  test('an unfiltered photo is shared at once from its own file', async () => {
    const { log, outcomes } = start(false);
    await settle();
    expect(log).toEqual([`share ${PHOTO}`]);
    expect(outcomes).toEqual(['shared']);
  });

  test('a filtered photo waits for the export, shares it once and removes it', async () => {
    const { log, outcomes, session } = start(true);
    await settle();
    expect(log).toEqual([]);
    session.deliver(EXPORT);
    // The repeat arrives while the first is being shared, so it goes to discard, which leaves the
    // file on the sheet alone. Without that check a second remove line would appear.
    session.deliver(EXPORT);
    await settle();
    expect(log).toEqual([`share ${EXPORT}`, `remove ${EXPORT}`]);
    expect(outcomes).toEqual(['shared']);
    // Sharing stopped the timer, so passing the limit twice over adds no "timed-out".
    jest.advanceTimersByTime(EXPORT_TIMEOUT_MS * 2);
    expect(outcomes).toEqual(['shared']);
  });

  test.each([
    ['a failed export', (s: ReturnType<typeof start>) => s.session.fail(new Error('render')), 'export-failed'],
    ['no report within the bound', () => jest.advanceTimersByTime(EXPORT_TIMEOUT_MS), 'timed-out'],
  ] as const)('%s ends the share without opening the sheet', async (_name, act, outcome) => {
    const s = start(true);
    // At 14,999 of 15,000 ms the session must still be waiting; the row's own action then ends it.
    jest.advanceTimersByTime(EXPORT_TIMEOUT_MS - 1);
    expect(s.outcomes).toEqual([]);
    act(s);
    await settle();
    expect(s.outcomes).toEqual([outcome]);
    // A file that arrives too late is cleaned up, not shared.
    s.session.deliver(EXPORT);
    await settle();
    // The session ended with nothing shared, so the late file is discarded and no share line
    // appears.
    expect(s.log).toEqual([`remove ${EXPORT}`]);
    expect(s.outcomes).toEqual([outcome]);
  });

  test('a failed share sheet still ends the share, keeping the export', async () => {
    const { log, outcomes, session } = start(true, { shareFails: true });
    session.deliver(EXPORT);
    await settle();
    // No remove line: exportPhoto awaits the sheet first, and its rejection skips the removal.
    expect(log).toEqual([`share ${EXPORT}`]);
    expect(outcomes).toEqual(['share-failed']);
  });

  test('the bound covers only the export: a long share sheet is not cut short', async () => {
    const { outcomes, session, log } = start(true, { shareHangs: true });
    session.deliver(EXPORT);
    jest.advanceTimersByTime(EXPORT_TIMEOUT_MS * 4);
    await settle();
    expect(outcomes).toEqual([]);
    // A second file while the first is being shared is removed; the one on the sheet is not.
    session.deliver(OTHER_EXPORT);
    await settle();
    expect(log).toEqual([`share ${EXPORT}`, `remove ${OTHER_EXPORT}`]);
  });

  test('closing the screen ends the wait without a report', async () => {
    const { outcomes, session } = start(true);
    // dispose ends the session with a null outcome, so onEnd is not called, and it clears the
    // timer that would otherwise report "timed-out".
    session.dispose();
    jest.advanceTimersByTime(EXPORT_TIMEOUT_MS);
    await settle();
    expect(outcomes).toEqual([]);
  });
});
