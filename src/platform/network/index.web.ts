import { ENV } from '@/config/env';

import { createNetInfoNetworkState, probeReachability } from './netInfoNetworkState';
import type { NetworkStateService } from './types';

export type { NetworkState, NetworkStateListener, NetworkStateService } from './types';

// In the browser NetInfo follows navigator.onLine; reachability is our own probe, which the
// server answers cross-origin. A query asks the server at that moment: NetInfo's own answer can be
// a minute old, and a form must not start sending to a server that has gone away since.
export const networkState: NetworkStateService = createNetInfoNetworkState(() => ENV.SERVER_URL, {
  probe: probeReachability,
  probeEveryQuery: true,
});
