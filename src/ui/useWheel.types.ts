import type { Point, WheelInput } from './geometry';

/** Called for each wheel event over the target, with the pointer in the target's coordinates. */
export type WheelHandler = (input: WheelInput, pointer: Point) => void;
