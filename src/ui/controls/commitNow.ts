/** Runs a state change; on phones React commits it on its own before the next frame. */
export function commitNow(change: () => void): void {
  change();
}
