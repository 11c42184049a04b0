// What the sample services do wrong on purpose, so tests can drive the app's
// failure paths. Each target has one mode at a time.
const IDEAS_MODES = ['ok', 'slow', '500', 'truncated', 'malformed', 'not-array', 'hostile', 'down'];
const IMAGE_MODES = ['ok', 'slow', '500', 'truncated', 'malformed', 'down'];
const TARGETS = { ideas: IDEAS_MODES, images: IMAGE_MODES };
const DEFAULT_SLOW_MS = 3000;

class FaultError extends Error {}

function createFaults() {
  const state = { ideas: { mode: 'ok' }, images: { mode: 'ok' } };

  /**
   * Sets a mode from {mode, target?, delayMs?, times?}. Without a target a mode
   * goes to the feed, except "ok", which clears both. `times` limits the fault
   * to that many requests, after which the target is back to "ok".
   */
  function set(input) {
    const request = typeof input === 'string' ? { mode: input } : input;
    if (!request || typeof request !== 'object') throw new FaultError('Expected {mode, target?, delayMs?, times?}');
    const { mode, delayMs, times } = request;
    const target = request.target ?? (mode === 'ok' ? 'all' : 'ideas');
    const targets = target === 'all' ? Object.keys(TARGETS) : [target];
    for (const name of targets) {
      if (!TARGETS[name]) throw new FaultError(`Unknown target ${JSON.stringify(target)}: use ideas, images or all`);
      if (!TARGETS[name].includes(mode)) throw new FaultError(`Mode ${JSON.stringify(mode)} does not apply to ${name}: use ${TARGETS[name].join(', ')}`);
    }
    if (delayMs !== undefined && !(Number.isFinite(delayMs) && delayMs >= 0)) throw new FaultError('delayMs must be a number of milliseconds, 0 or more');
    if (times !== undefined && !(Number.isInteger(times) && times > 0)) throw new FaultError('times must be a whole number above 0');
    for (const name of targets) {
      const next = { mode };
      if (delayMs !== undefined) next.delayMs = delayMs;
      else if (mode === 'slow') next.delayMs = DEFAULT_SLOW_MS;
      if (times !== undefined && mode !== 'ok') next.times = times;
      state[name] = next;
    }
    return snapshot();
  }

  /** The fault for one request to `target`; counts it against `times`. */
  function take(target) {
    const current = state[target];
    const fault = { mode: current.mode, delayMs: current.delayMs ?? 0 };
    if (current.times !== undefined) {
      current.times -= 1;
      if (current.times <= 0) state[target] = { mode: 'ok' };
    }
    return fault;
  }

  function snapshot() {
    return { ideas: { ...state.ideas }, images: { ...state.images } };
  }

  return { set, take, snapshot };
}

module.exports = { DEFAULT_SLOW_MS, FaultError, IDEAS_MODES, IMAGE_MODES, createFaults };
