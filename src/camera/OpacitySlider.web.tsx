import { type ChangeEvent, type CSSProperties, type ReactElement, useState, memo } from 'react';

import { Colors } from '../ui/constants';
import type { OpacitySliderProps } from './OpacitySlider';

export type { OpacitySliderProps } from './OpacitySlider';

const style: CSSProperties = { width: '100%', height: 40, margin: 0, accentColor: Colors.ORANGE, cursor: 'pointer' };

/**
 * The browser's own range input, left to keep its position: each move writes the
 * template's opacity straight into the animated value, with no React render at all.
 */
function OpacitySliderView({ opacity, disabled }: OpacitySliderProps): ReactElement {
  // Read once: the input keeps its own position from then on.
  const [initial] = useState(() => opacity.get());
  const onChange = (event: ChangeEvent<HTMLInputElement>): void => {
    opacity.set(Number(event.currentTarget.value));
  };
  return (
    <input
      type="range"
      min={0}
      max={100}
      step="any"
      defaultValue={initial}
      disabled={disabled}
      aria-disabled={disabled}
      aria-label="Template opacity"
      onChange={onChange}
      style={style}
    />
  );
}

// Memoised: a new photo or other state of the camera screen leaves it alone.
export const OpacitySlider = memo(OpacitySliderView);
