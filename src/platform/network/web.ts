import type { Connectivity, ConnectivityResult } from './port';

interface NetworkInformation {
  readonly type?: string;
}

// Only "none" changes what the callers do; a browser that cannot tell the link type counts as Wi-Fi.
function current(): ConnectivityResult {
  if (!navigator.onLine) return 'none';
  const type = (navigator as Navigator & { connection?: NetworkInformation }).connection?.type;
  return type === 'cellular' ? 'mobile' : 'wifi';
}

export const webConnectivity = {
  async checkConnectivity() {
    return current();
  },
  onConnectivityChanged(listener: (result: ConnectivityResult) => void) {
    const report = () => listener(current());
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
} satisfies Connectivity;
