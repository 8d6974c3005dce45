import fs from 'fs';
import os from 'os';
import path from 'path';

import { startPlatformServer } from '../server/platform_server';
import { buildWeb, freePort } from '../scripts/web_build';

// The web build embeds its server's origin, so the port is chosen first.
export default async function globalSetup(): Promise<void> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'duoleji-e2e-web-'));
  process.env.E2E_WEB_BUILD = outputDir;
  await buildWeb(outputDir, origin);
  const server = await startPlatformServer({ port, staticDir: outputDir, control: true });
  (globalThis as { __standIn?: { close(): Promise<void> } }).__standIn = server;
  process.env.E2E_ORIGIN = origin;
}
