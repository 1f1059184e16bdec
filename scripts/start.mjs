// `npm start`: the web app (built when needed) and the reference course service with demo data.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureWebBuild, root, webRoot } from './webBuild.mjs';

ensureWebBuild();

const port = process.env.PORT ?? '8080';
const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'service', 'src', 'server.ts')], {
  cwd: join(root, 'service'),
  stdio: 'inherit',
  env: { ...process.env, PORT: port, WEB_ROOT: process.env.WEB_ROOT ?? webRoot },
});
console.log(`栖木书苑: open http://localhost:${port}/ (phone size works best: 390 x 844)`);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
