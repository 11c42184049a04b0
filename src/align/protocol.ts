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

export type RegisterResult = { alignment: Alignment | null };

export type RegisterResponse = WorkerAnswer<RegisterResult>;
