// Binding the demo servers: "localhost" must reach them however a client resolves it.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (e: Error) => reject(e);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export const closeServer = (server: Server) =>
  new Promise<void>((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });

const code = (e: unknown) => (e as NodeJS.ErrnoException).code;

/** 127.0.0.1 always; ::1 too where the machine has IPv6, on the same port. */
export async function listenLoopback(make: () => Server, port: number): Promise<{ servers: Server[]; port: number }> {
  for (let attempt = 0; ; attempt++) {
    const v4 = make();
    const actual = await listen(v4, port, '127.0.0.1');
    const v6 = make();
    try {
      await listen(v6, actual, '::1');
      return { servers: [v4, v6], port: actual };
    } catch (e) {
      if (code(e) === 'EADDRNOTAVAIL' || code(e) === 'EAFNOSUPPORT') return { servers: [v4], port: actual };
      await closeServer(v4);
      // A random port free on 127.0.0.1 can be taken on ::1; pick another.
      if (!(code(e) === 'EADDRINUSE' && port === 0 && attempt < 5)) throw e;
    }
  }
}

/** Every address listened on, as host:port. */
export const addressesOf = (servers: readonly Server[]): string[] =>
  servers.map((s) => {
    const a = s.address() as AddressInfo;
    return a.family === 'IPv6' ? `[${a.address}]:${a.port}` : `${a.address}:${a.port}`;
  });

/** Binds where told (both loopbacks unless a host is named); url is how this machine reaches it. */
export async function listenOn(make: () => Server, host: string | undefined, wanted: number): Promise<{ servers: Server[]; port: number; url: string }> {
  if (host === undefined || host === 'localhost') {
    const { servers, port } = await listenLoopback(make, wanted);
    return { servers, port, url: `http://127.0.0.1:${port}` };
  }
  const server = make();
  const port = await listen(server, wanted, host);
  const wildcard = host === '0.0.0.0' || host === '::';
  return { servers: [server], port, url: `http://${wildcard ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host}:${port}` };
}
