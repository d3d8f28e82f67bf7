// The app's one network probe. It answers with the list of active connection kinds, as a
// phone reports them; "none" alone means there is no network at all.
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

export type ConnectionKind = 'wifi' | 'cellular' | 'unknown' | 'none';

export interface NetworkProbe {
  connectionKinds(): Promise<ConnectionKind[]>;
}

// In the browser the plugin's own code is a chunk fetched on first use, which fails when
// the network is gone: exactly when the probe matters. The browser's flag answers directly.
function browserKinds(): ConnectionKind[] {
  return navigator.onLine ? ['unknown'] : ['none'];
}

/** The platform's probe: the Network plugin on the phone, the browser's own flag on the web. */
export const platformNetworkProbe: NetworkProbe = {
  async connectionKinds() {
    if (!Capacitor.isNativePlatform()) return browserKinds();
    try {
      const status = await Network.getStatus();
      if (!status.connected || status.connectionType === 'none') return ['none'];
      return [status.connectionType];
    } catch {
      // A platform without a probe: assume a network and let the request itself fail.
      return ['unknown'];
    }
  },
};
