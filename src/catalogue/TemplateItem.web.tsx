/*
 * Draws the same grid tile for the web with plain DOM elements, taking the same props as the
 * native one. Size and side insets come from the shared layout helpers, so a change in placement
 * there reaches both. The styles that don't depend on the entry are built once for the module, and
 * only the insets and the badge's right edge are worked out per tile.
 */
import { memo, useMemo, type CSSProperties, type ReactElement } from 'react';

import { SCREEN_WIDTH } from '../ui/constants';
import { countRender } from '../platform/testProbes';
// On the web './TemplateItem' is this file itself: the props are the one contract of both.
import type { TemplateItemProps } from './TemplateItem';
import { BlurredImage } from './BlurredImage';
import { distanceToUnit } from './model';
import { tileInsets, tileLabel, tilePictureUri, tileSize } from './tileLayout';

export type { TemplateItemProps } from './TemplateItem';

const TILE = tileSize(SCREEN_WIDTH);
const BADGE_OFFSET = 6;

// A plain button: focus, Enter and Space come from the browser, and the grid's cells stay
// cheap to hand from one entry to the next while scrolling.
const tile: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  position: 'relative',
  boxSizing: 'border-box',
  flexShrink: 0,
  width: TILE.width,
  height: TILE.height,
  margin: 0,
  padding: '6px 0',
  border: 0,
  background: 'none',
  cursor: 'pointer',
  font: 'inherit',
  color: 'inherit',
  textAlign: 'inherit',
};
/**
 * The bottom of 12 is the tile's 6 px of vertical padding plus the 6 px offset, which puts the
 * badge 6 px inside the picture's lower edge.
 */
const badge: CSSProperties = {
  position: 'absolute',
  bottom: 6 + BADGE_OFFSET,
  padding: '2px 6px',
  borderRadius: 8,
  backgroundColor: 'rgba(0,0,0,0.55)',
  color: 'white',
  fontSize: 11,
  fontWeight: 600,
  fontFamily: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  pointerEvents: 'none',
};

function TemplateItemView({ item, index, distance, measurementSystem, onOpen }: TemplateItemProps): ReactElement {
  countRender('TemplateItem');
  const { imageId } = item;
  const source = useMemo(() => ({ uri: tilePictureUri(imageId) }), [imageId]);
  const insets = tileInsets(index);
  // Depends on the two numbers rather than the insets object, so the style stays the same object
  // even if tileInsets builds a new one each call.
  const pictureStyle = useMemo(() => ({ flex: 1, marginLeft: insets.left, marginRight: insets.right }), [insets.left, insets.right]);
  // The typeof test also narrows distance to a number for distanceToUnit below.
  const showDistance = typeof distance === 'number' && distance > 0;
  return (
    <button type="button" aria-label={tileLabel(item)} data-testid={`template-${imageId}`} onClick={() => onOpen(item)} style={tile}>
      <BlurredImage source={source} blurHash={item.blurHash} recyclingKey={imageId} style={pictureStyle} />
      {showDistance ? <span style={{ ...badge, right: insets.right + BADGE_OFFSET }}>{distanceToUnit(distance, measurementSystem)}</span> : null}
    </button>
  );
}

export const TemplateItem = memo(TemplateItemView);
