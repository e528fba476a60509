import { ENV } from '@/config/env';

import { createNetInfoNetworkState } from './netInfoNetworkState';
import type { NetworkStateService } from './types';

export type { NetworkState, NetworkStateListener, NetworkStateService } from './types';

// On the phone NetInfo reads the interface state natively; reachability is our own probe.
export const networkState: NetworkStateService = createNetInfoNetworkState(() => ENV.SERVER_URL);
