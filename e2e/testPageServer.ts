// Serves the repository with Vite's dev server on a free loopback port, so browser tests can load the small
// test pages under e2e/pages/ that import the app's modules directly.
import { createServer } from 'vite';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

export interface TestPageServer {
  readonly origin: string;
  close(): Promise<void>;
}

export async function startTestPageServer(): Promise<TestPageServer> {
  const server = await createServer({
    root: fileURLToPath(new URL('..', import.meta.url)),
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
  });
  await server.listen();
  const { port } = server.httpServer?.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, close: () => server.close() };
}
