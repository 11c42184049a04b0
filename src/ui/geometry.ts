// Plain shapes and helpers every screen's maths shares; worklet-safe.

export type Size = { width: number; height: number };
export type Point = { x: number; y: number };

export function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(Math.max(value, low), high);
}

/** One wheel event as the browser reports it; a trackpad pinch comes as one with the Control key. */
export type WheelInput = { deltaY: number; deltaMode: number; ctrlKey: boolean };
