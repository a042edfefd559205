#!/usr/bin/env node
// `npm start`: serves the built app on 4173, or on the next free port when 4173 is taken, and says which.
import { spawn } from 'node:child_process';
import { freePort } from './free-port.mjs';

const wanted = Number(process.env.PORT ?? 4173);
const port = await freePort(wanted);
if (port !== wanted) console.log(`Port ${wanted} is busy (another server listens there): serving on port ${port} instead.`);
console.log(`Tobrin: http://127.0.0.1:${port}/`);
const server = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--port', String(port), '--strictPort'], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
