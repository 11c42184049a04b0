// The web side: the registration runs in a worker of its own.
import { photoPathFromMirrit } from '../library/locations';
import { workerCalls } from '../review/workerCalls';
import type { RegisterRequest, RegisterResult, WarmRequest } from './protocol';
import type { PrepareRegistration, RegisterStored } from './registerStored.types';

const ask = workerCalls<RegisterRequest | WarmRequest, RegisterResult>(() => new Worker(new URL('./worker', import.meta.url)), {
  brokenMessage: 'The photo could not be lined up',
});

export const registerStored: RegisterStored = async (mirrit, templateLocation) => {
  performance.mark('mirrited:registration:start');
  const { alignment } = await ask({
    type: 'register',
    photo: photoPathFromMirrit(mirrit),
    template: templateLocation,
    placement: { templateOrientation: mirrit.templateOrientation, templateFlip: mirrit.templateFlip, templatePosition: mirrit.templatePosition ?? null },
  });
  // The benchmark reads this span.
  performance.measure('mirrited:registration', 'mirrited:registration:start');
  return alignment ?? undefined;
};

/** Starts the worker and runs its code once, so the first photo's registration runs compiled. */
export const prepareRegistration: PrepareRegistration = () => {
  ask({ type: 'warm' }).catch(() => undefined);
};
