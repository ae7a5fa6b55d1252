// The developer loop: the dev backend (restarted on server changes, serving no build) and Vite
// with hot reload in front of it. Ports come from PORT (backend, 8787) and VITE_PORT (5173).
import { spawn } from 'node:child_process';

const host = '127.0.0.1';
const backendPort = Number(process.env.PORT ?? 8787);
const vitePort = Number(process.env.VITE_PORT ?? 5173);
const backend = `http://${host}:${backendPort}`;
const app = `http://${host}:${vitePort}`;

const children = [
  spawn(process.execPath, ['--import', 'tsx', '--watch', 'server/src/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: String(backendPort), HOST: host, STATIC_DIR: '', TALVORA_DEV_MODE: '1' },
  }),
  spawn(
    process.execPath,
    ['node_modules/vite/bin/vite.js', '--host', host, '--port', String(vitePort), '--strictPort'],
    {
      stdio: 'inherit',
      env: { ...process.env, TALVORA_DEV_BACKEND: backend },
    },
  ),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) => c.on('exit', stop));

// Both print their own addresses; the one to open is said last, once both answer.
async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}
const deadline = Date.now() + 60_000;
while (!((await answers(backend)) && (await answers(app)))) {
  if (Date.now() > deadline) break;
  await new Promise((resolve) => setTimeout(resolve, 300));
}
console.log(`\n  Open ${app} (hot reload; the API is proxied to ${backend})\n`);
