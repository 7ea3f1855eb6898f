import type { ConnectivityService } from './connectivity';

// The browser's own view: it goes offline when no network interface is up, not when a server is down.
export const webConnectivity: ConnectivityService = {
  online: () => (typeof navigator === 'undefined' ? true : navigator.onLine),
  subscribe(listener) {
    if (typeof window === 'undefined') return () => {};
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
