import type { Mirrit } from '../library/types';
import type { Alignment } from './types';

/** Registers a stored photo to its template off the JS thread; undefined when no trustworthy alignment was found. */
export type RegisterStored = (mirrit: Mirrit, templateLocation: string) => Promise<Alignment | undefined>;

/** Starts what the registration runs on ahead of the first photo, where that helps (the web's worker). */
export type PrepareRegistration = () => void;
