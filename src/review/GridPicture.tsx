import type { ReactElement } from 'react';

import { FilterItem } from './FilterItem';
import type { GridPictureProps } from './GridPicture.types';

/** A grid tile's picture through its filter: drawn by Skia, as everywhere else on a phone. */
export function GridPicture({ filter, image }: GridPictureProps): ReactElement {
  return <FilterItem filter={filter} image={image} />;
}
