import { scaledClock, SYSTEM_CLOCK, type Clock } from './capture';

type TestConfig = { CLOCK_SCALE?: unknown };

/** Test builds only: a browser test may run the shutter's waits faster by setting CLOCK_SCALE before load. */
function testClockScale(): number | null {
  if (process.env.EXPO_PUBLIC_RECORD_REPORTS !== '1') return null;
  const scale = (globalThis as { __mirritedTestConfig?: TestConfig }).__mirritedTestConfig?.CLOCK_SCALE;
  return typeof scale === 'number' ? scale : null;
}

const scale = testClockScale();

/** The clock of the shutter's waits and black flash. */
export const CAPTURE_CLOCK: Clock = scale === null ? SYSTEM_CLOCK : scaledClock(scale);
