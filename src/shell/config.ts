import type { ServerAddress } from './session';
import type { PlatformName } from './platform/types';
import { defaultServerHost, defaultServerPort } from './platform/deployment';

/**
 * The built-in server address: a build setting. Unset, the browser build talks to the host and
 * port it was served from, so a client served by the simulator reaches that simulator.
 */
export function defaultServerAddress(platformName: PlatformName, location: Pick<Location, 'hostname' | 'port' | 'protocol'> = window.location): ServerAddress {
  const host = import.meta.env.VITE_SERVER_HOST;
  const port = import.meta.env.VITE_SERVER_PORT || defaultServerPort;
  if (host) return { ip: host, port };
  if (platformName === 'web' && location.hostname) {
    // A page served over TLS may only call its server over TLS.
    if (location.protocol === 'https:') return { ip: location.hostname, port: location.port || '443', scheme: 'https' };
    return { ip: location.hostname, port: location.port || '80' };
  }
  return { ip: defaultServerHost, port };
}
