// The server as a process of its own on a data folder, as it runs in a shop: for the tests that
// kill it or hold its files to a size, and for benchmarks.
import { spawn, type ChildProcess } from 'node:child_process';
import type { ShopServer } from './app';

/**
 * Starts it on a free loopback port; its address once it listens. `limitKb` keeps every file it
 * writes from growing past that size, as a full disk would.
 */
export async function serverProcess(
  dataDir: string,
  opts: { ownerPassword: string; limitKb?: number },
): Promise<{ child: ChildProcess; s: ShopServer }> {
  const args = ['--import', 'tsx', 'server/main.ts', '--port', '0', '--data', dataDir, '--demo'];
  const env = { ...process.env, DOKANIX_OWNER_PASSWORD: opts.ownerPassword };
  const stdio: ['ignore', 'pipe', 'pipe'] = ['ignore', 'pipe', 'pipe'];
  const child =
    opts.limitKb === undefined
      ? spawn(process.execPath, args, { env, stdio })
      : // The limit is the shell's: the line and its arguments are fixed here, only numbers vary.
        spawn(
          'bash',
          ['-c', `ulimit -f ${Math.trunc(opts.limitKb)}; exec "$0" "$@"`, process.execPath, ...args],
          {
            env,
            stdio,
          },
        );
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      const m = /is at (http:\/\/[^/\s]+)\//.exec(out);
      if (m) resolve(m[1]!);
    });
    child.on('exit', (code) => reject(new Error(`server exited ${code}`)));
  });
  return { child, s: { origin, api: origin + '/v1' } as ShopServer };
}
