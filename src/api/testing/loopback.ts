import { lookup as dnsLookup, type LookupAddress, type LookupOptions } from 'node:dns';
import { Agent, setGlobalDispatcher } from 'undici';

type LookupCallback = (err: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void;

function isLocalhost(hostname: string): boolean {
  return hostname === 'localhost' || hostname.endsWith('.localhost');
}

/**
 * Makes Node's fetch reach `localhost` and every `*.localhost` host on 127.0.0.1, as browsers do;
 * Node's resolver does not know the institute hosts of the stand-in.
 */
export function routeLocalhostToLoopback(): void {
  setGlobalDispatcher(
    new Agent({
      connect: {
        lookup(hostname: string, options: LookupOptions, callback: LookupCallback) {
          if (!isLocalhost(hostname)) {
            dnsLookup(hostname, { ...options, all: true }, (err, addresses) => {
              if (options.all) callback(err, addresses);
              else callback(err, addresses[0]?.address ?? '', addresses[0]?.family);
            });
          } else if (options.all) {
            callback(null, [{ address: '127.0.0.1', family: 4 }]);
          } else {
            callback(null, '127.0.0.1', 4);
          }
        },
      },
    }),
  );
}
