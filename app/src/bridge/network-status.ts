// Whether the browser believes it is online, and when it comes back. `navigator.onLine` false is reliable
// (no network at all); true only means some network is there, which may still not reach the service.
export interface NetworkStatus {
  online(): boolean;
  /** Calls `listener` each time the browser goes back online; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
}

export function createNetworkStatus(): NetworkStatus {
  return {
    online: () => globalThis.navigator?.onLine !== false,
    onOnline(listener) {
      globalThis.addEventListener?.('online', listener);
      return () => globalThis.removeEventListener?.('online', listener);
    },
  };
}
