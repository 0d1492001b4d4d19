/**
 * Reading the item data files. Their rules tell an integer literal (2) from a real one (2.0, 3.5e5): a real
 * is never a valid integer, and the province insets must be written as reals. The platform's JSON reader
 * folds both into one number type, so data files are read with every real literal kept as a `JsonReal`.
 */
export class JsonReal {
  constructor(readonly value: number) {}

  /** The text a real reads as: integral values keep a ".0", so "3.5e5" reads as "350000.0". */
  toString(): string {
    if (Number.isInteger(this.value) && Math.abs(this.value) < 1e21) return `${this.value}.0`;
    return String(this.value);
  }
}

export type DataObject = Readonly<Record<string, unknown>>;

// Sticky, so each token is matched where the decoder stands without copying the rest of the text. Raw
// control characters are not allowed inside JSON strings.
// eslint-disable-next-line no-control-regex
const stringPattern = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const numberPattern = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

class Decoder {
  private at = 0;

  constructor(private readonly text: string) {}

  decode(): unknown {
    const value = this.value();
    this.space();
    if (this.at < this.text.length) this.fail('trailing text');
    return value;
  }

  private fail(what: string): never {
    throw new SyntaxError(`Bad JSON at ${this.at}: ${what}`);
  }

  private space(): void {
    while (this.at < this.text.length && ' \t\n\r'.includes(this.text[this.at])) this.at++;
  }

  private value(): unknown {
    this.space();
    const c = this.text[this.at];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    if (c === '-' || (c >= '0' && c <= '9')) return this.number();
    for (const [word, value] of [['true', true], ['false', false], ['null', null]] as const) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return value;
      }
    }
    return this.fail('unexpected character');
  }

  private object(): DataObject {
    const result: Record<string, unknown> = {};
    this.at++;
    this.space();
    if (this.text[this.at] === '}') {
      this.at++;
      return result;
    }
    for (;;) {
      this.space();
      if (this.text[this.at] !== '"') this.fail('expected a key');
      const key = this.string();
      this.space();
      if (this.text[this.at++] !== ':') this.fail('expected ":"');
      // Defined rather than assigned, so a "__proto__" key stays an ordinary key.
      Object.defineProperty(result, key, { value: this.value(), enumerable: true, writable: true, configurable: true });
      this.space();
      const next = this.text[this.at++];
      if (next === '}') return result;
      if (next !== ',') this.fail('expected "," or "}"');
    }
  }

  private array(): unknown[] {
    const result: unknown[] = [];
    this.at++;
    this.space();
    if (this.text[this.at] === ']') {
      this.at++;
      return result;
    }
    for (;;) {
      result.push(this.value());
      this.space();
      const next = this.text[this.at++];
      if (next === ']') return result;
      if (next !== ',') this.fail('expected "," or "]"');
    }
  }

  private string(): string {
    stringPattern.lastIndex = this.at;
    const match = stringPattern.exec(this.text);
    if (match === null) return this.fail('bad string');
    this.at += match[0].length;
    return JSON.parse(match[0]) as string;
  }

  private number(): number | JsonReal {
    numberPattern.lastIndex = this.at;
    const match = numberPattern.exec(this.text);
    if (match === null) return this.fail('bad number');
    this.at += match[0].length;
    const value = Number(match[0]);
    return match[1] !== undefined || match[2] !== undefined ? new JsonReal(value) : value;
  }
}

/**
 * The string literals of a JSON text and its real ones (a fraction or an exponent), in order; strings are
 * matched whole, so a number written inside one is never taken for a literal.
 */
const stringOrRealPattern = /"[^"\\]*(?:\\.[^"\\]*)*"|-?(?:0|[1-9]\d*)(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+)/g;

/** What a real literal is rewritten to for the platform's reader: a string that starts with U+0000. */
const realMark = '\u0000';

/**
 * The platform's reader does the decoding (about twice as fast as the decoder above on a first start, when
 * the script is not compiled yet), with each real literal handed over as a marked string and turned back
 * into a `JsonReal`. A JSON string cannot hold a raw U+0000, so only a text that writes one escaped could be
 * misread: that text goes through the decoder above. A real can become a string only where a value stands,
 * or where a key stands in a text that is not JSON, which is rejected as such.
 */
function decodeMarkingReals(text: string): unknown {
  const marked = text.replace(stringOrRealPattern, (literal) => (literal.startsWith('"') ? literal : `"\\u0000${literal}"`));
  return JSON.parse(marked, (key: string, value: unknown) => {
    if (key.startsWith(realMark)) throw new SyntaxError('Bad JSON: a number where a key belongs');
    return typeof value === 'string' && value.startsWith(realMark) ? new JsonReal(Number(value.slice(1))) : value;
  });
}

/** Decodes JSON text, keeping real literals as `JsonReal`. */
export function decodeJson(text: string): unknown {
  return text.includes('\\u0000') ? new Decoder(text).decode() : decodeMarkingReals(text);
}

function isObject(value: unknown): value is DataObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

/** A data file: a JSON array of objects. Anything else fails. */
export function decodeDataFile(text: string): DataObject[] {
  const decoded = decodeJson(text);
  if (!Array.isArray(decoded)) throw new TypeError('A data file must hold an array');
  return decoded.map((element, index) => {
    if (!isObject(element)) throw new TypeError(`Element ${index} of a data file is not an object`);
    return element;
  });
}

/** The text form of any decoded value, as the reading rules use it ("null" for a missing value). */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (isObject(value)) return `{${Object.entries(value).map(([key, element]) => `${key}: ${textOf(element)}`).join(', ')}}`;
  return String(value);
}

function wrongType(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}" must be ${expected}, found ${textOf(value)}`);
}

function present(json: DataObject, key: string): unknown {
  const value = json[key];
  return value === undefined ? null : value;
}

export function optionalText(json: DataObject, key: string): string | null {
  const value = present(json, key);
  if (value === null || typeof value === 'string') return value;
  return wrongType(key, 'a text', value);
}

export function requiredText(json: DataObject, key: string): string {
  const value = optionalText(json, key);
  return value ?? wrongType(key, 'a text', value);
}

export function optionalInteger(json: DataObject, key: string): number | null {
  const value = present(json, key);
  if (value === null || (typeof value === 'number' && Number.isInteger(value))) return value;
  return wrongType(key, 'an integer', value);
}

export function requiredInteger(json: DataObject, key: string): number {
  const value = optionalInteger(json, key);
  return value ?? wrongType(key, 'an integer', value);
}

export function optionalBoolean(json: DataObject, key: string): boolean | null {
  const value = present(json, key);
  if (value === null || typeof value === 'boolean') return value;
  return wrongType(key, 'a truth value', value);
}

export function optionalArray(json: DataObject, key: string): readonly unknown[] | null {
  const value = present(json, key);
  if (value === null || Array.isArray(value)) return value;
  return wrongType(key, 'an array', value);
}

/** A JSON number or a text holding one, as a real; fails on anything else. */
export function requiredReal(json: DataObject, key: string): number {
  const value = present(json, key);
  if (typeof value === 'number') return value;
  if (value instanceof JsonReal) return value.value;
  const parsed = typeof value === 'string' ? parseReal(value) : null;
  return parsed ?? wrongType(key, 'a number', value);
}

/** A decimal real written with "." (surrounding white space allowed), or none. */
export function parseReal(text: string): number | null {
  if (!/^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/.test(text)) return null;
  const value = Number(text.trim());
  return Number.isFinite(value) ? value : null;
}

/** A decimal integer (surrounding white space allowed), or none: "350000.0" and "350,000" are none. */
export function parseInteger(text: string): number | null {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number(text.trim()) : null;
}
