/*
 * Closes the server before deleting the build folder, and skips whichever of the two setup did not
 * leave behind.
 */
import fs from 'fs';

export default async function globalTeardown(): Promise<void> {
  await (globalThis as { __standIn?: { close(): Promise<void> } }).__standIn?.close();
  const build = process.env.E2E_WEB_BUILD;
  if (build) fs.rmSync(build, { recursive: true, force: true });
}
