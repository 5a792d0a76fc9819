export type ConnectivityState = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';

export interface ConnectivityMonitor {
  /** The state right now, asked once. */
  checkConnectivity(): Promise<ConnectivityState>;
  /** Calls the listener on every later change; returns the unsubscribe function. */
  onConnectivityChanged(listener: (state: ConnectivityState) => void): () => void;
}
