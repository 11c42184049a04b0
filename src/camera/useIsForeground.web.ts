import { useEffect, useState } from 'react';

function isShown(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/** On the web the page's visibility plays the app's state: a hidden tab is in the background. */
export function useIsForeground(): boolean {
  // A page that loads hidden is in the background from the first render.
  const [isForeground, setIsForeground] = useState(isShown);
  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    const onChange = (): void => setIsForeground(isShown());
    onChange();
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }, []);
  return isForeground;
}
