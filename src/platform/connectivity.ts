import { Network } from '@capacitor/network';

export interface ConnectivityStatus {
  connected: boolean;
  type: 'wifi' | 'cellular' | 'none' | 'unknown';
}

export interface ConnectivityPort {
  status(): Promise<ConnectivityStatus>;
  onChange(listener: (status: ConnectivityStatus) => void): () => void;
}

/** @capacitor/network; on the web it follows the browser's online and offline events. */
class CapacitorConnectivity implements ConnectivityPort {
  async status(): Promise<ConnectivityStatus> {
    const { connected, connectionType } = await Network.getStatus();
    return { connected, type: connectionType };
  }

  onChange(listener: (status: ConnectivityStatus) => void): () => void {
    const handle = Network.addListener('networkStatusChange', ({ connected, connectionType }) =>
      listener({ connected, type: connectionType }),
    );
    // eslint-disable-next-line @typescript-eslint/no-floating-promises -- a listener that fails to go has no one to tell; the window's guard reports it as uncaught
    return () => void handle.then((added) => added.remove());
  }
}

export function createConnectivity(): ConnectivityPort {
  return new CapacitorConnectivity();
}
