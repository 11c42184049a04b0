import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

/** True until the app's state first changes; then true exactly while it is "active". */
export function useIsForeground(): boolean {
  const [isForeground, setIsForeground] = useState(true);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setIsForeground(state === 'active'));
    return () => subscription.remove();
  }, []);
  return isForeground;
}
