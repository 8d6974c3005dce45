// Development: the stand-in platform server, and Expo's dev server with the
// app pointed at it. PORT (default 8090) and DEV_HOST (default 127.0.0.1; set
// it to this computer's LAN address to use a phone) may be set.
import { spawn } from 'child_process';

import { DEMO_MERCHANT, startPlatformServer } from '../server/platform_server';

async function run(): Promise<void> {
  const port = Number(process.env.PORT ?? 8090);
  const host = process.env.DEV_HOST ?? '127.0.0.1';
  const server = await startPlatformServer({ port, host: host === '127.0.0.1' ? host : '0.0.0.0', control: true });
  const webHost = `http://${host}:${server.port}`;
  console.log(`platform server: ${webHost}`);
  console.log(`demo merchant: phone ${DEMO_MERCHANT.phone}, password ${DEMO_MERCHANT.password}`);

  const expo = spawn('npx', ['expo', 'start', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, WEB_HOST: webHost, PAYMENT_HOST: webHost },
  });
  const stop = () => expo.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', (code) => server.close().then(() => process.exit(code ?? 0)));
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
