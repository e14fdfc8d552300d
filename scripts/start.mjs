// npm start: build the app, then serve it on a loopback port (PORT, default 5180).
import { spawnSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, DOKANIX_HARNESS: '0' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const port = process.env.PORT ?? '5180';
const withServer = existsSync('server/main.ts');
const child = withServer
  ? spawn('npx', ['tsx', 'server/main.ts', '--port', port, '--static', 'dist', '--demo'], {
      stdio: 'inherit',
    })
  : spawn(process.execPath, ['scripts/static.mjs', port], { stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
