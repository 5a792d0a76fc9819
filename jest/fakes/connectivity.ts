/*
 * Keeps a connectivity state in memory and reports it both on request and to subscribers.
 */
import type { ConnectivityMonitor, ConnectivityState } from '../../src/platform/connectivity/types';

/** A connectivity monitor the test drives by hand. */
export class FakeConnectivity implements ConnectivityMonitor {
  state: ConnectivityState = 'wifi';
  private listeners = new Set<(state: ConnectivityState) => void>();

  async checkConnectivity(): Promise<ConnectivityState> {
    return this.state;
  }

  onConnectivityChanged(listener: (state: ConnectivityState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  change(state: ConnectivityState): void {
    this.state = state;
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called without
    // altering this round.
    [...this.listeners].forEach((listener) => listener(state));
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/**
 * Importers of the same module instance share this state and its listeners.
 */
export const connectivity = new FakeConnectivity();
