// The demo: builds the web app and serves it, the platform's API and its
// merchant pages from one origin on 127.0.0.1. PORT (default 8090) may be set.
import path from 'path';

import { DEMO_MERCHANT, startPlatformServer } from '../server/platform_server';

import { buildWeb, ROOT } from './web_build';

async function run(): Promise<void> {
  const port = Number(process.env.PORT ?? 8090);
  const origin = `http://127.0.0.1:${port}`;
  const outputDir = path.join(ROOT, 'web-build');
  console.log('building the web app…');
  await buildWeb(outputDir, origin);
  const server = await startPlatformServer({ port, staticDir: outputDir });
  console.log('');
  console.log(`open ${server.url}/ in a browser`);
  console.log(`demo merchant: phone ${DEMO_MERCHANT.phone}, password ${DEMO_MERCHANT.password}`);
  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
