import { platform, type ConnectivityResult } from './index';

/** The one connectivity checker of the app. */
let checker: { checkConnectivity(): Promise<ConnectivityResult> } | null = null;
function connectivity() {
  return (checker ??= platform().connectivity);
}

/** Reads the connectivity once into the screen; a failed read leaves it unset. */
export async function _Connectivity(screen: { connectionStatus: ConnectivityResult | null; setState(c?: () => void): void }) {
  try {
    const status = await connectivity().checkConnectivity();
    screen.setState(() => (screen.connectionStatus = status));
  } catch (e) {
    console.log('Connectivity check failed: ' + String(e));
  }
}

/** The no-connection toast of the screens that need the network for an answer. */
export const NO_INTERNET = 'No Internet Connection. Please Connect to Internet and Try Again.';
