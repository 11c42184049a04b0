export const TIMER_CHOICES = [0, 1, 3, 5, 10] as const;
export const PHOTO_COUNT_CHOICES = [1, 3, 5, 10] as const;

export type TimerChoice = (typeof TIMER_CHOICES)[number];
export type PhotoCountChoice = (typeof PHOTO_COUNT_CHOICES)[number];

/** The first shot of a series always waits this long, whatever the timer. */
export const FIRST_SHOT_WAIT_MS = 5000;
export const BLACK_FLASH_MS = 150;
export const SHAPE_TRANSITION_MS = 150;
export const PICKER_TRANSITION_MS = 100;

export const RING_RADIUS = 40;
export const RING_STROKE = 4;
export const CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

export const VOLUME_RESET_LEVEL = 0.5;
