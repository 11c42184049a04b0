import { useEffect, useState } from 'react';

/** On the web the page's visibility plays the app's state: a hidden tab is in the background. */
export function useIsForeground(): boolean {
  // A screen can first show in a tab that is already hidden.
  const [isForeground, setIsForeground] = useState(() => typeof document === 'undefined' || document.visibilityState !== 'hidden');
  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    const onChange = (): void => setIsForeground(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }, []);
  return isForeground;
}
