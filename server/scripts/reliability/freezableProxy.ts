// A TCP proxy in front of the database that can freeze as a stopped database server does: it
// goes on accepting connections and reading what is sent, but passes nothing on either way until
// it thaws. It counts the connections that sent anything while frozen.
import { connect, createServer, type Socket } from 'node:net';

export interface FreezableProxy {
  /** The target address with the proxy's host and port in it. */
  url: string;
  freeze(): void;
  thaw(): void;
  /** Connections, old or new, that sent bytes since the last freeze. */
  askedWhileFrozen(): number;
  /** Resolves once no connection is open through the proxy. */
  whenIdle(): Promise<void>;
  close(): Promise<void>;
}

interface Link {
  client: Socket;
  upstream: Socket | undefined;
  held: { toUpstream: Buffer[]; toClient: Buffer[] };
}

export async function freezableProxy(targetUrl: string): Promise<FreezableProxy> {
  const target = new URL(targetUrl);
  const targetPort = Number(target.port || 5432);
  let frozen = false;
  const links = new Set<Link>();
  const asked = new Set<Link>();
  const idle: (() => void)[] = [];

  const openUpstream = (link: Link) => {
    const upstream = connect(targetPort, target.hostname);
    link.upstream = upstream;
    upstream.on('data', (chunk: Buffer) => {
      if (frozen) link.held.toClient.push(chunk);
      else link.client.write(chunk);
    });
    upstream.on('error', () => link.client.destroy());
    upstream.on('close', () => link.client.destroy());
    flush(link);
  };

  const flush = (link: Link) => {
    if (!link.upstream) return openUpstream(link);
    for (const chunk of link.held.toUpstream.splice(0)) link.upstream.write(chunk);
    for (const chunk of link.held.toClient.splice(0)) link.client.write(chunk);
  };

  const server = createServer((client) => {
    const link: Link = { client, upstream: undefined, held: { toUpstream: [], toClient: [] } };
    links.add(link);
    client.on('data', (chunk: Buffer) => {
      if (frozen) {
        asked.add(link);
        link.held.toUpstream.push(chunk);
      } else link.upstream?.write(chunk);
    });
    client.on('error', () => link.upstream?.destroy());
    client.on('close', () => {
      links.delete(link);
      link.upstream?.destroy();
      if (links.size === 0) for (const resolve of idle.splice(0)) resolve();
    });
    if (frozen) asked.add(link);
    else openUpstream(link);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('proxy: no port');
  const url = new URL(targetUrl);
  url.hostname = '127.0.0.1';
  url.port = String(address.port);

  return {
    url: url.toString(),
    freeze() {
      frozen = true;
      asked.clear();
    },
    thaw() {
      frozen = false;
      for (const link of links) flush(link);
    },
    askedWhileFrozen: () => asked.size,
    whenIdle: () =>
      links.size === 0 ? Promise.resolve() : new Promise<void>((resolve) => idle.push(resolve)),
    close: async () => {
      for (const link of links) {
        link.client.destroy();
        link.upstream?.destroy();
      }
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
