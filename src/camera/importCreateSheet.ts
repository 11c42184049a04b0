import type { ComponentType } from 'react';

import type { CreateSheetHostProps } from './CreateSheetHost';

/** Fetches the "Create" sheet and its sheet library, with the rest of the deferred code. */
export function importCreateSheet(): Promise<ComponentType<CreateSheetHostProps>> {
  return import('../deferred').then((parts) => parts.CreateSheetHost);
}
