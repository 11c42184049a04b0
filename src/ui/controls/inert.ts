import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

type ViewRef = RefObject<ComponentRef<typeof View> | null>;

// Phones need nothing more: a view with pointerEvents "none" keeps every view inside it from touches.
export function useInert(_ref: ViewRef, _inert: boolean): void {}
