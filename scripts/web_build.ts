// Builds the web app with its settings pointing at the given origin.
import { spawn } from 'child_process';
import fs from 'fs';
import net from 'net';
import os from 'os';
import path from 'path';

export const ROOT = path.resolve(__dirname, '..');

export function buildWeb(outputDir: string, origin: string): Promise<void> {
  // A bundler cache of its own: the origin is compiled in, and builds for
  // other origins may run at the same time.
  const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'duoleji-web-build-'));
  return new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, WEB_HOST: origin, PAYMENT_HOST: origin, CI: '1', TMPDIR: cacheDir },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${code}):\n${output.slice(-4000)}`)),
    );
  }).finally(() => fs.rmSync(cacheDir, { recursive: true, force: true }));
}

/** A port that nothing listens on now; a web build must know its origin before the server starts. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}
