// Runs the stand-in platform server: npx tsx server/main.ts [--port N] [--static DIR] [--control]
import path from 'path';

import { DEMO_MERCHANT, startPlatformServer } from './platform_server';

/**
 * Exits with status 2, which keeps a bad command line apart from the status 1 of a failed start.
 */
function usage(message: string): never {
  console.error(message);
  console.error('usage: npx tsx server/main.ts [--port N] [--static DIR] [--control]');
  process.exit(2);
}

/**
 * Options that take a value move i forward, so the value is not read as an option itself. When an
 * option is repeated, the last one wins. Without --port the port stays 0, which means a free port,
 * so main prints the address from the started server and not from the arguments.
 */
function parseArgs(argv: string[]): { port: number; staticDir?: string; control: boolean } {
  let port = 0;
  let staticDir: string | undefined;
  let control = false;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--port') {
      const value = argv[++i];
      // A missing value gives NaN, which the integer check below turns into the usage message.
      port = Number(value);
      if (!Number.isInteger(port) || port < 0 || port > 65535) usage(`bad port: ${value}`);
    } else if (arg === '--static') {
      const value = argv[++i];
      if (!value) usage('--static needs a folder');
      staticDir = path.resolve(value);
    } else if (arg === '--control') {
      control = true;
    } else {
      usage(`unknown argument: ${arg}`);
    }
  }
  return { port, staticDir, control };
}

async function main(): Promise<void> {
  const { port, staticDir, control } = parseArgs(process.argv.slice(2));
  const server = await startPlatformServer({ port, staticDir, control });
  console.log(`platform server listening on ${server.url}`);
  console.log(`API: ${server.url}/appapi.php?c=Merchantapp&a=login`);
  if (staticDir) console.log(`static folder: ${staticDir}`);
  if (control) console.log(`control surface: ${server.url}/__control/`);
  console.log(`demo merchant: phone ${DEMO_MERCHANT.phone}, password ${DEMO_MERCHANT.password}`);

  // The exit waits for close(), which cuts open connections, so a client that keeps its connection
  // alive does not hold the process up.
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
