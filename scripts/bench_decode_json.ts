// Benchmark of decodeJson on hostile answers: for each shape, the time to
// decode (or refuse) texts of 1, 2, 4 and 8 MB, and the time per MB, which
// stays flat while decoding is linear in the text's length. Not a test; run
// it by hand:
//   npx tsx scripts/bench_decode_json.ts
import { decodeJson } from '../src/models/json';

const MB = 1 << 20;
const SIZES = [1, 2, 4, 8];
const REPEATS = 5;

// Each builds a text of about `size` characters.
const SHAPES: Record<string, (size: number) => string> = {
  'nested lists (refused)': (size) => '['.repeat(size / 2) + ']'.repeat(size / 2),
  'unclosed objects (refused)': (size) => '{"a":'.repeat(size / 5),
  'a wide list of numbers': (size) => `[${Array.from({ length: size / 20 }, (_, i) => `9007199254740993.${i}`).join(',')}]`,
  'one long text of brackets': (size) => `["${'[{'.repeat(size / 2)}"]`,
  'an object of many keys': (size) => `{${Array.from({ length: size / 16 }, (_, i) => `"k${i.toString().padStart(8, '0')}":1`).join(',')}}`,
  'shallow records at depth 500': (size) => {
    const record = `${'['.repeat(500)}${']'.repeat(500)}`;
    return `[${Array.from({ length: size / 1001 }, () => record).join(',')}]`;
  },
};

function timeOf(text: string): number {
  const times: number[] = [];
  for (let run = 0; run < REPEATS; run++) {
    const started = performance.now();
    try {
      decodeJson(text);
    } catch (error) {
      if (!(error instanceof SyntaxError)) throw error;
    }
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b)[Math.floor(REPEATS / 2)];
}

for (const [shape, build] of Object.entries(SHAPES)) {
  const rows = SIZES.map((megabytes) => {
    const text = build(megabytes * MB);
    const ms = timeOf(text);
    return `${(text.length / MB).toFixed(1)} MB ${ms.toFixed(1)} ms (${(ms / (text.length / MB)).toFixed(1)} ms/MB)`;
  });
  console.log(`${shape}: ${rows.join(', ')}`);
}
