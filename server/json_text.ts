// JSON reading and writing that keeps the kind of every number.
//
// The app decodes answers losslessly and tells 5 from 5.0 and 5 from "5", so
// the server must write amounts with a decimal point and must be able to see
// how a client wrote a number (a red-packet count has to be a JSON integer).
// Plain JSON.stringify writes 12.0 as 12 and JSON.parse forgets the difference.

/** A JSON number kept as its literal text, e.g. "12.0" or "5". */
export class JsonNumber {
  constructor(readonly text: string) {
    if (!NUMBER_LITERAL.test(text)) throw new Error(`not a JSON number: ${text}`);
  }

  /** Written without fraction or exponent. */
  get isInteger(): boolean {
    return INTEGER_LITERAL.test(this.text);
  }

  get value(): number {
    return Number(this.text);
  }
}

/** A piece of JSON text embedded as it is. */
export class RawJson {
  constructor(readonly text: string) {
    parseJson(text); // refuse text that is not JSON up front
  }
}

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

const NUMBER_LITERAL = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const INTEGER_LITERAL = /^-?(?:0|[1-9]\d*)$/;

/**
 * An amount: the shortest decimal text that reads back as the same number,
 * with at least one digit after the point (0 → 0.0, 12 → 12.0, 12.5 → 12.5).
 * Very large and very small magnitudes keep JavaScript's exponent form,
 * which is still a floating-point literal.
 */
export function amount(value: number): JsonNumber {
  if (!Number.isFinite(value)) throw new Error(`amount must be finite: ${value}`);
  const text = String(value);
  return new JsonNumber(/[.eE]/.test(text) ? text : `${text}.0`);
}

/** An amount held in cents, written as yuan. */
export function centsAmount(cents: number): JsonNumber {
  return amount(cents / 100);
}

export function rawJson(text: string): RawJson {
  return new RawJson(text);
}

/**
 * Writes a value as compact JSON. Plain numbers are written as JavaScript
 * writes them (so an integral value has no point); JsonNumber and RawJson are
 * written verbatim. Object keys keep their insertion order; undefined
 * members are left out, as JSON.stringify does.
 */
export function toJsonText(value: unknown): string {
  const out: string[] = [];
  write(value, out);
  return out.join('');
}

function write(value: unknown, out: string[]): void {
  if (value === null || value === undefined) {
    out.push('null');
  } else if (value instanceof JsonNumber || value instanceof RawJson) {
    out.push(value.text);
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`cannot write ${value} as JSON`);
    out.push(String(value));
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((element, index) => {
      if (index > 0) out.push(',');
      write(element, out);
    });
    out.push(']');
  } else if (typeof value === 'object') {
    out.push('{');
    let first = true;
    for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
      if (member === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(member, out);
    }
    out.push('}');
  } else {
    throw new Error(`cannot write a ${typeof value} as JSON`);
  }
}

/** Strict JSON parser; numbers come back as JsonNumber with their literal text. */
export function parseJson(text: string): JsonValue {
  const parser = new Parser(text);
  parser.skipBlanks();
  const value = parser.value();
  parser.skipBlanks();
  if (parser.pos !== text.length) parser.fail('unexpected text after the value');
  return value;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber);
}

const NUMBER_TOKEN = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

class Parser {
  pos = 0;

  constructor(private readonly text: string) {}

  fail(message: string): never {
    throw new SyntaxError(`${message} at position ${this.pos}`);
  }

  skipBlanks(): void {
    while (this.pos < this.text.length) {
      const ch = this.text[this.pos];
      if (ch !== ' ' && ch !== '\t' && ch !== '\n' && ch !== '\r') break;
      this.pos += 1;
    }
  }

  value(): JsonValue {
    const ch = this.text[this.pos];
    if (ch === '{') return this.object();
    if (ch === '[') return this.array();
    if (ch === '"') return this.string();
    if (ch === '-' || (ch >= '0' && ch <= '9')) return this.number();
    for (const [word, result] of [['true', true], ['false', false], ['null', null]] as const) {
      if (this.text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return result;
      }
    }
    return this.fail(ch === undefined ? 'unexpected end of text' : `unexpected character ${JSON.stringify(ch)}`);
  }

  private object(): JsonObject {
    const result: JsonObject = {};
    this.pos += 1;
    this.skipBlanks();
    if (this.text[this.pos] === '}') {
      this.pos += 1;
      return result;
    }
    for (;;) {
      this.skipBlanks();
      if (this.text[this.pos] !== '"') this.fail('expected a key');
      const key = this.string();
      this.skipBlanks();
      if (this.text[this.pos] !== ':') this.fail('expected ":"');
      this.pos += 1;
      this.skipBlanks();
      // defineProperty keeps a "__proto__" key an ordinary member
      Object.defineProperty(result, key, { value: this.value(), enumerable: true, writable: true, configurable: true });
      this.skipBlanks();
      const ch = this.text[this.pos];
      this.pos += 1;
      if (ch === '}') return result;
      if (ch !== ',') this.fail('expected "," or "}"');
    }
  }

  private array(): JsonValue[] {
    const result: JsonValue[] = [];
    this.pos += 1;
    this.skipBlanks();
    if (this.text[this.pos] === ']') {
      this.pos += 1;
      return result;
    }
    for (;;) {
      this.skipBlanks();
      result.push(this.value());
      this.skipBlanks();
      const ch = this.text[this.pos];
      this.pos += 1;
      if (ch === ']') return result;
      if (ch !== ',') this.fail('expected "," or "]"');
    }
  }

  private string(): string {
    const start = this.pos;
    this.pos += 1;
    for (;;) {
      const ch = this.text[this.pos];
      if (ch === undefined) this.fail('unterminated string');
      if (ch === '"') break;
      this.pos += ch === '\\' ? 2 : 1;
    }
    this.pos += 1;
    // The token is a complete string literal; JSON.parse checks its escapes
    // and control characters.
    try {
      return JSON.parse(this.text.slice(start, this.pos)) as string;
    } catch {
      this.pos = start;
      return this.fail('malformed string');
    }
  }

  private number(): JsonNumber {
    NUMBER_TOKEN.lastIndex = this.pos;
    const match = NUMBER_TOKEN.exec(this.text);
    if (!match) this.fail('malformed number');
    this.pos += match[0].length;
    return new JsonNumber(match[0]);
  }
}
