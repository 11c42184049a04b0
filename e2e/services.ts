import type { Page } from '@playwright/test';

import type { Services } from '../services';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startServices } = require('../services') as typeof import('../services');

/** A private instance of the sample services, so a test may break it freely. */
export async function ownServices(page: Page): Promise<Services> {
  const services = await startServices({ backendPort: 0, imagePort: 0, quiet: true });
  await page.addInitScript(
    (config) => {
      (globalThis as { __mirritedTestConfig?: unknown }).__mirritedTestConfig = config;
    },
    { BACKEND_BASE: services.backendUrl, IMAGE_HOST: services.imageHost },
  );
  return services;
}
