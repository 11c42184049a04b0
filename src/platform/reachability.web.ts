import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

import type { useIsConnected as NativeUseIsConnected } from './reachability';

// Browsers: no probe of our own; the browser's online state stands in.
NetInfo.configure({ reachabilityShouldRun: () => false });

export const useIsConnected: typeof NativeUseIsConnected = () => {
  const [connected, setConnected] = useState(true);
  useEffect(() => NetInfo.addEventListener((state) => setConnected(state.isConnected !== false)), []);
  return connected;
};
