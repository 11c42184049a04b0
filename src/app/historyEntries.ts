import type { NavigationState } from '@react-navigation/native';

// A phone's stack has no browser history to keep in step with.

export function addEntriesBelow(_paths: readonly string[]): void {}

export function followStack(_stack: Pick<NavigationState, 'key' | 'routes'>): void {}

export function backThroughBrowser(_from: NavigationState, _to: NavigationState): boolean {
  return false;
}

export function stackAfterBrowserBack(_path: string): NavigationState | undefined {
  return undefined;
}
