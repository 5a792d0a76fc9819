// npm run dev: the Expo dev server (headless, offline, no telemetry), with the catalogue
// server started beside it unless one already answers on PORT (8080); the bundle's addresses
// follow PORT as `npm start`'s do. Arguments go to the Expo dev server, e.g.
// `npm run dev -- --web`. By default the bundle is served as built when first asked for;
// WATCH=1 rebuilds and reloads it on every change (and Metro then also announces itself on
// the local network).
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { envForPort, ROOT } from './web_build.mjs';

const port = Number(process.env.PORT || 8080);
const bin = (tool) => path.join(ROOT, 'node_modules', '.bin', tool);

const listening = await new Promise((resolve) => {
  const socket = net.connect({ port, host: '127.0.0.1' });
  socket.once('connect', () => (socket.destroy(), resolve(true)));
  socket.once('error', () => resolve(false));
});

const children = [];
if (listening) {
  console.log(`Something already answers on port ${port}; using it as the catalogue server.`);
} else {
  children.push(
    spawn(bin('tsx'), [path.join('server', 'src', 'main.ts')], {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, PORT: String(port) },
    }),
  );
}

// Headless: without it the CLI fetches a DevTools binary from outside.
const expo = spawn(bin('expo'), ['start', '--localhost', ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: ['ignore', 'inherit', 'inherit'],
  env: {
    ...envForPort(port),
    // Expo's CLI reads CI as "no file watching, no prompts"; without it, changes reload.
    ...(process.env.WATCH === '1' ? {} : { CI: '1' }),
    EXPO_UNSTABLE_HEADLESS: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  },
});
children.push(expo);

const stop = (signal) => children.forEach((child) => child.kill(signal));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
expo.on('exit', (code) => {
  stop('SIGTERM');
  process.exit(code ?? 0);
});
