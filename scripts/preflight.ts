// Runs before `npm test`: stops at once, with what to install, when this
// machine lacks what the checks need, instead of failing minutes later.
// Run: npx tsx scripts/preflight.ts
import { execFileSync } from 'child_process';

import { findChromium } from '../e2e/browser';
import packageJson from '../package.json';

const problems: string[] = [];

// The Node.js versions React Native and Metro of this Expo SDK accept (package.json "engines").
const [major, minor] = process.versions.node.split('.').map(Number);
const supported = (major === 20 && minor >= 19) || (major === 22 && minor >= 13) || (major === 24 && minor >= 3) || major >= 25;
if (!supported) problems.push(`Node.js ${process.versions.node} is too old or unsupported: use ${packageJson.engines.node}`);

try {
  findChromium();
} catch (error) {
  problems.push(`${(error as Error).message}; the end-to-end tests drive it (Debian: apt-get install chromium fonts-noto-cjk)`);
}

if (problems.length > 0) {
  for (const problem of problems) console.error(`preflight: ${problem}`);
  process.exit(1);
}

// Without CJK fonts the tests still pass; only the screenshots' Chinese is unreadable.
try {
  if (execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim() === '') {
    console.warn('preflight: no CJK font found; screenshots will not show the Chinese texts (apt-get install fonts-noto-cjk)');
  }
} catch {
  // fontconfig is not installed: nothing to tell.
}
