// Messages between the screen and the registration worker.
import type { WorkerAnswer } from '../review/workerCalls';
import type { Placement } from '../review/composite/geometry';
import type { Alignment } from './types';

export type RegisterRequest = {
  type: 'register';
  /** Where the photo is stored; the worker reads it itself. */
  photo: string;
  /** Where the template is: a stored file, or a plain web address. */
  template: string;
  placement: Placement;
};

/** Runs the registration once on a small made-up pair, so that the first real one runs on compiled code. */
export type WarmRequest = { type: 'warm' };

export type RegisterResult = { alignment: Alignment | null };

export type RegisterResponse = WorkerAnswer<RegisterResult>;
