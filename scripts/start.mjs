// npm start: build the app, then start the stand-in shop server with the demo shop, serving the
// built app on the same loopback origin (PORT, default 5180; data in DOKANIX_DATA, default .demo-data).
// The server prints where to open the app and the demo sign-in. A second start keeps the data.
import { spawnSync, spawn } from 'node:child_process';

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, DOKANIX_HARNESS: '0' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const port = process.env.PORT ?? '5180';
const data = process.env.DOKANIX_DATA ?? '.demo-data';
const child = spawn(
  'npx',
  ['tsx', 'server/main.ts', '--port', port, '--data', data, '--static', 'dist', '--demo'],
  {
    stdio: 'inherit',
  },
);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
