// Test builds only: screens count their renders and lend actions here, and the
// shell's test hooks read them. Release builds drop every branch below.

const renderCounts: Record<string, number> = {};
const actions = new Map<string, () => Promise<void>>();

/** Counts a screen's renders, so a test can tell a live control from a rebuild. */
export function countRender(name: string): void {
  if (process.env.EXPO_PUBLIC_RECORD_REPORTS === '1') renderCounts[name] = (renderCounts[name] ?? 0) + 1;
}

/** A screen lends tests one of its actions (the camera its shutter), so they can time it. */
export function setTestAction(name: string, action: (() => Promise<void>) | null): void {
  if (process.env.EXPO_PUBLIC_RECORD_REPORTS !== '1') return;
  if (action) actions.set(name, action);
  else actions.delete(name);
}

export function readRenderCounts(): Record<string, number> {
  return { ...renderCounts };
}

export function runTestAction(name: string): Promise<void> {
  return actions.get(name)?.() ?? Promise.reject(new Error(`No action "${name}" on screen`));
}
