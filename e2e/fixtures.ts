import { expect, type Page } from '@playwright/test';

import { mirritFilePath } from '../src/library/paths';

type Report = { kind: string; name?: string; params?: Record<string, unknown>; message?: string };

/** Reads what the test build recorded for analytics and crash reporting. */
export async function reports(page: Page): Promise<Report[]> {
  return page.evaluate(() => {
    const hooks = globalThis.__mirrited;
    // Without the hook this gives an empty list, so a test that expects reports should wait for
    // the hook first.
    return hooks ? JSON.parse(JSON.stringify(hooks.reports())) : [];
  });
}

export async function screenViews(page: Page): Promise<string[]> {
  return (await reports(page)).filter((r) => r.kind === 'screen_view').map((r) => String(r.params?.screen_name));
}

export async function waitForHooks(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean((globalThis as { __mirrited?: unknown }).__mirrited));
}

/**
 * Stores values through the app's own store, then starts the app again. A
 * seeded photo record without its file gets a small placeholder photo, since
 * the start drops records whose photo is gone.
 */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await waitForHooks(page);
  const records = Array.isArray(values.mirrits) ? (values.mirrits as { count?: unknown }[]) : [];
  const photoFiles = records.flatMap((record) => (typeof record?.count === 'number' ? [mirritFilePath('/documents', record.count)] : []));
  await page.evaluate(
    async ([entries, paths]) => {
      const hooks = globalThis.__mirrited;
      let placeholder: Uint8Array | null = null;
      for (const path of paths) {
        if (await hooks.files.fileExists(path)) continue;
        if (!placeholder) {
          const canvas = new OffscreenCanvas(30, 40);
          canvas.getContext('2d')!.fillRect(0, 0, 30, 40);
          placeholder = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
        }
        await hooks.files.writeFile(path, placeholder);
      }
      for (const [key, value] of Object.entries(entries)) await hooks.setStored(key as never, value as never);
    },
    [values, photoFiles] as const,
  );
  await page.reload();
  await waitForHooks(page);
}

/** Opens the app past the intro, on the camera. */
export async function openCamera(page: Page, values: Record<string, unknown> = {}): Promise<void> {
  await page.goto('/');
  // Values come last, so a caller can override seenIntro.
  await seedStore(page, { seenIntro: true, ...values });
}

/** Runs a navigation operation through the app's navigator, as a screen would. */
export async function navigation(page: Page, op: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(
    ([operation, rest]) => {
      const hooks = globalThis.__mirrited;
      const nav = hooks.navigation;
      const [name, params] = rest as [string, object | undefined];
      const actions: Record<string, () => void> = {
        navigate: () => hooks.navigateTo(name as never, params as never),
        push: () => nav.dispatch({ type: 'PUSH', payload: { name, params } }),
        replace: () => nav.dispatch({ type: 'REPLACE', payload: { name, params } }),
        goBack: () => nav.goBack(),
        // For setParams the first argument is the params object itself, not a screen name.
        setParams: () => nav.setParams(name as unknown as object),
      };
      // An unknown operation has no entry here, so the call throws and the test fails.
      actions[operation as string]();
    },
    [op, args] as const,
  );
}

export async function stack(page: Page): Promise<{ name: string; params?: Record<string, unknown> }[]> {
  // The navigator is there once the hooks are (a first visit's tour shows before either).
  await waitForHooks(page);
  return page.evaluate(() => {
    const nav = globalThis.__mirrited.navigation;
    return JSON.parse(JSON.stringify(nav.getRootState()?.routes ?? []));
  });
}

export async function expectStack(page: Page, names: string[]): Promise<void> {
  // Polled because navigation may settle later; the names must match in full and in order, first
  // route first.
  await expect.poll(async () => (await stack(page)).map((r) => r.name)).toEqual(names);
}

/**
 * Gives the page a clock the test can hold, from its next load on. It runs as usual until
 * `holdClock`; the countdowns then move only as the test moves them, so a busy machine that
 * draws a frame late can neither skip a second nor let a wait run out before the next press.
 */
export async function useTestClock(page: Page): Promise<void> {
  await page.clock.install();
}

/** Stops the page's clock: its dates, timers and animation frames wait for `runClockUntil`. */
export async function holdClock(page: Page): Promise<void> {
  // The clock pauses at a moment still ahead of it (anything due before it runs first). On a busy
  // machine the page's clock may pass the chosen moment first: then one further ahead is chosen.
  for (let ahead = 50; ; ahead *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (error) {
      if (!String(error).includes('Cannot fast-forward to the past')) throw error;
    }
  }
}

/**
 * Moves the held clock on in steps of `stepMs` (the page's own work, such as storing a photo, runs
 * in between) until `done` says so. Resolves with how far it moved.
 */
export async function runClockUntil(page: Page, done: () => Promise<boolean>, { stepMs = 50, timeout = 30_000 } = {}): Promise<number> {
  const giveUp = Date.now() + timeout;
  let moved = 0;
  while (!(await done())) {
    if (Date.now() > giveUp) throw new Error(`still not there after moving the clock ${moved} ms`);
    await page.clock.runFor(stepMs);
    moved += stepMs;
  }
  return moved;
}

export type StillOptions = {
  /** How long nothing may move, in milliseconds (and at least a few frames), before the screen counts as still. */
  settleMs?: number;
  timeout?: number;
};

/**
 * Waits until the screen is still: no animation or transition running, no scrolling, no element
 * coming or going, and no element's opacity, transform, colour or size changing from one animation
 * frame to the next, for a settle window. Fades, sheets and snaps run on animated values that no
 * load event covers, so anything that reads what is drawn (the accessibility checker, pixels,
 * screenshots) calls this first, once the state it checks has reached the page.
 *
 * Only the elements whose style or class changed are read again each frame, so a large page costs
 * one full pass at the start and at the end.
 */
export async function waitForStill(page: Page, { settleMs = 200, timeout = 10_000 }: StillOptions = {}): Promise<void> {
  const moving = await page.evaluate(
    ({ settle, limit }) =>
      new Promise<string | null>((resolve) => {
        const MIN_FRAMES = 4;
        const PROPERTIES = ['opacity', 'transform', 'translate', 'scale', 'rotate', 'visibility', 'color', 'background-color', 'width', 'height'];
        const look = (element: Element): string => {
          const style = getComputedStyle(element);
          return PROPERTIES.map((name) => style.getPropertyValue(name)).join('|');
        };
        const name = (node: EventTarget | null): string => {
          if (!(node instanceof Element)) return String(node);
          const label = node.getAttribute('data-testid') ?? node.getAttribute('aria-label') ?? node.id;
          return label ? `${node.localName} "${label}"` : node.localName + (node.className && typeof node.className === 'string' ? '.' + node.className.split(' ')[0] : '');
        };

        const seen = new WeakMap<Element, string>();
        const everything = (): Element[] => Array.from(document.querySelectorAll('*'));
        for (const element of everything()) seen.set(element, look(element));

        let lastMove = '';
        const dirty = new Set<Element>();
        const observer = new MutationObserver((records) => {
          for (const record of records) {
            if (record.type === 'attributes') {
              dirty.add(record.target as Element);
              continue;
            }
            for (const node of [...record.addedNodes, ...record.removedNodes]) {
              if (!(node instanceof Element)) continue;
              lastMove = `${name(node)} came or went`;
              if (node.isConnected) for (const element of [node, ...node.querySelectorAll('*')]) seen.set(element, look(element));
            }
          }
        });
        observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
        const onScroll = (event: Event): void => {
          lastMove = `${name(event.target)} scrolled`;
        };
        document.addEventListener('scroll', onScroll, { capture: true, passive: true });

        const started = performance.now();
        let stillSince = started;
        let stillFrames = 0;
        const finish = (result: string | null): void => {
          observer.disconnect();
          document.removeEventListener('scroll', onScroll, { capture: true });
          resolve(result);
        };
        const frame = (): void => {
          const now = performance.now();
          const running = document.getAnimations().filter((animation) => animation.pending || animation.playState === 'running');
          if (running.length > 0) {
            const effect = running[0].effect as KeyframeEffect | null;
            lastMove = `${running.length} animation(s) running, on ${name(effect?.target ?? null)}`;
          }
          for (const element of dirty) {
            if (!element.isConnected) continue;
            const value = look(element);
            if (seen.get(element) !== value) lastMove = `${name(element)} changed to ${value}`;
            seen.set(element, value);
          }
          dirty.clear();
          if (lastMove) {
            if (now - started > limit) return finish(lastMove);
            lastMove = '';
            stillSince = now;
            stillFrames = 0;
          } else {
            stillFrames += 1;
          }
          if (stillFrames >= MIN_FRAMES && now - stillSince >= settle) {
            // A last full pass catches a change no mutation announced (a style sheet rule, an inherited value).
            for (const element of everything()) {
              const value = look(element);
              if (seen.get(element) !== value) lastMove = `${name(element)} changed to ${value}`;
              seen.set(element, value);
            }
            if (!lastMove) return finish(null);
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { settle: settleMs, limit: timeout },
  );
  if (moving !== null) throw new Error(`The screen did not come to rest within ${timeout} ms: ${moving}`);
}
