// Plain shapes and helpers every screen's maths shares; worklet-safe.

export type Size = { width: number; height: number };
export type Point = { x: number; y: number };

export function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(Math.max(value, low), high);
}
