export { GuideButtons } from './GuideButtons';
export { GuideMeter } from './GuideMeter';
export type { Guide, GuideFeed } from './types';
export { useCameraGuide } from './useCameraGuide';
export { useGuideShutter } from './useGuideShutter';
