// Builds the web app with its settings pointing at the given origin.
import { spawn } from 'child_process';
import fs from 'fs';
import net from 'net';
import os from 'os';
import path from 'path';

import { startPlatformServer, type PlatformServer } from '../server/platform_server';

export const ROOT = path.resolve(__dirname, '..');

/** Runs a command to its end; answers its exit code and everything it wrote. */
export function run(
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string> = {},
): Promise<{ code: number; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, CI: '1', ...env } });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

export async function buildWeb(outputDir: string, origin: string): Promise<void> {
  // A bundler cache of its own: the origin is compiled in, and builds for
  // other origins may run at the same time.
  const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'duoleji-web-build-'));
  try {
    const { code, output } = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], ROOT, {
      WEB_HOST: origin,
      PAYMENT_HOST: origin,
      TMPDIR: cacheDir,
    });
    if (code !== 0) throw new Error(`expo export failed (${code}):\n${output.slice(-4000)}`);
  } finally {
    fs.rmSync(cacheDir, { recursive: true, force: true });
  }
}

/**
 * Builds the web app for a free port of this machine and serves it from the
 * stand-in platform server there; the build embeds its origin, so the port
 * is chosen first.
 */
export async function startWebStandIn(options: { control?: boolean; tempPrefix: string }): Promise<{
  origin: string;
  outputDir: string;
  server: PlatformServer;
}> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), options.tempPrefix));
  await buildWeb(outputDir, origin);
  const server = await startPlatformServer({ port, staticDir: outputDir, control: options.control });
  return { origin, outputDir, server };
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
