import type { ReactElement } from 'react';

import type { FilterChoice } from './filters';

export type GridPictureProps = {
  /** "none" or a key of FILTERS. */
  filter: FilterChoice;
  /** The tile's picture view: its source, fit and layout. */
  image: ReactElement;
};
