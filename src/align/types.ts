/**
 * How a stored photo lines up with its template as the camera frame showed it: photo pixel p
 * (origin top-left) shows the scene point that lies at scale · R(rotation) · p + (x, y) in the
 * template drawn in the photo's frame. Rotation in degrees, clockwise on screen; x and y in
 * photo pixels. Stored on the photo's record.
 */
export type { Alignment } from '../library/types';

/** One channel of brightness, 0 to 1, row by row. */
export type GrayImage = { width: number; height: number; data: Float32Array };

/** A 2D affine map: x' = a·x + c·y + e, y' = b·x + d·y + f (canvas' setTransform order). */
export type AffineMap = { a: number; b: number; c: number; d: number; e: number; f: number };
