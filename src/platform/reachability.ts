import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

import { BACKEND_BASE } from './config';

// Phones: reachability is judged by the app's own backend, never by a third-party host.
NetInfo.configure({
  reachabilityUrl: BACKEND_BASE + '/ideas',
  reachabilityMethod: 'HEAD',
  reachabilityTest: (response) => Promise.resolve(response.status >= 200 && response.status < 500),
});

/** Whether the app's backend can be reached; true until the system says otherwise. */
export function useIsConnected(): boolean {
  const [connected, setConnected] = useState(true);
  useEffect(() => NetInfo.addEventListener((state) => setConnected(state.isInternetReachable !== false)), []);
  return connected;
}
