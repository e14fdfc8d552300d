import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
// @ts-expect-error plain JS helper shared with npm start
import { staticHandler } from '../scripts/static.mjs';

type Handler = (
  req: import('node:http').IncomingMessage,
  res: import('node:http').ServerResponse,
) => Promise<void>;

// Serves the built app on a free loopback port for every test file; BASE_URL reaches the workers.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const handler = (staticHandler as (root: string) => Handler)('dist');
  const server: Server = createServer((req, res) => void handler(req, res));
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  process.env.BASE_URL = `http://127.0.0.1:${port}`;
  return () => new Promise<void>((ok) => server.close(() => ok()));
}
