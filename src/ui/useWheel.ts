import type { RefObject } from 'react';

import type { WheelHandler } from './useWheel.types';

export type { WheelHandler } from './useWheel.types';

// Phones have no wheel; a pinch does the same there.
export function useWheel(_target: RefObject<unknown>, _onWheel: WheelHandler | null): void {}
