import { ENV } from '@/config/env';

import { createNetInfoNetworkState } from './netInfoNetworkState';
import type { NetworkStateService } from './types';

export type { NetworkState, NetworkStateListener, NetworkStateService } from './types';

// In the browser NetInfo follows navigator.onLine; reachability is our own probe, which the
// server answers cross-origin.
export const networkState: NetworkStateService = createNetInfoNetworkState(() => ENV.SERVER_URL);
