import { ENV } from '@/config/env';

import { createNetInfoNetworkState, probeReachability } from './netInfoNetworkState';
import type { NetworkStateService } from './types';

export type { NetworkState, NetworkStateListener, NetworkStateService } from './types';

// On the phone NetInfo reads the interface state natively; whether our server answers is asked
// by our own probe, since Android's NetInfo would report the system's validation instead.
export const networkState: NetworkStateService = createNetInfoNetworkState(() => ENV.SERVER_URL, {
  probe: probeReachability,
});
