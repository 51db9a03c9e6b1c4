// Whether the browser has a network at all, as it says itself (navigator.onLine and its online/offline
// events). A network that is there but does not answer still counts as online: its failures are real ones.

export interface NetworkStatus {
  online(): boolean;
  /** Calls `listener` whenever the browser goes offline or online again; returns the way to stop. */
  onChange(listener: (online: boolean) => void): () => void;
}

type Host = Pick<Window, 'addEventListener' | 'removeEventListener'> & { navigator: { onLine: boolean } };

export function createNetworkStatus(host: Host = window): NetworkStatus {
  return {
    online: () => host.navigator.onLine,
    onChange(listener) {
      const went = (online: boolean) => () => listener(online);
      const [on, off] = [went(true), went(false)];
      host.addEventListener('online', on);
      host.addEventListener('offline', off);
      return () => {
        host.removeEventListener('online', on);
        host.removeEventListener('offline', off);
      };
    },
  };
}
