import { expect, type Page } from '@playwright/test';

import { mirritFilePath } from '../src/library/paths';

type Report = { kind: string; name?: string; params?: Record<string, unknown>; message?: string };

/** Reads what the test build recorded for analytics and crash reporting. */
export async function reports(page: Page): Promise<Report[]> {
  return page.evaluate(() => {
    const hooks = globalThis.__mirrited;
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
  await page.evaluate(async ([entries, paths]) => {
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
  }, [values, photoFiles] as const);
  await page.reload();
  await waitForHooks(page);
}

/** Opens the app past the intro, on the camera. */
export async function openCamera(page: Page, values: Record<string, unknown> = {}): Promise<void> {
  await page.goto('/');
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
        setParams: () => nav.setParams(name as unknown as object),
      };
      actions[operation as string]();
    },
    [op, args] as const,
  );
}

export async function stack(page: Page): Promise<{ name: string; params?: Record<string, unknown> }[]> {
  return page.evaluate(() => {
    const nav = globalThis.__mirrited.navigation;
    return JSON.parse(JSON.stringify(nav.getRootState()?.routes ?? []));
  });
}

export async function expectStack(page: Page, names: string[]): Promise<void> {
  await expect.poll(async () => (await stack(page)).map((r) => r.name)).toEqual(names);
}
