import { startWebStandIn } from '../scripts/web_build';

export default async function globalSetup(): Promise<void> {
  const { origin, outputDir, server } = await startWebStandIn({ control: true, tempPrefix: 'duoleji-e2e-web-' });
  process.env.E2E_WEB_BUILD = outputDir;
  (globalThis as { __standIn?: { close(): Promise<void> } }).__standIn = server;
  process.env.E2E_ORIGIN = origin;
}
