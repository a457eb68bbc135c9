import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './Connectivity';

// On the web NetInfo follows the browser's online and offline events.
export const netInfoConnectivity: Connectivity = {
  subscribe(listener) {
    return NetInfo.addEventListener((state) => {
      listener(state.type !== 'none' && state.isConnected !== false);
    });
  },
};
