/** A phone's stack has no browser history to keep in step with. */
export function addEntriesBelow(_paths: readonly string[]): void {}
