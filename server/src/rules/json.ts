// A JSON reader that keeps where each value starts, so a rules file's errors can name a line and column.

export class RulesSyntaxError extends Error {
  constructor(
    readonly file: string,
    readonly line: number,
    readonly column: number,
    readonly reason: string,
  ) {
    super(`${file}:${line}:${column}: ${reason}`);
  }
}

/**
 * Every kind carries `at`, the offset of its first character, so a later check can point at any
 * value. Object entries stay a list in source order, with `keyAt` separate from the offset of the
 * value.
 */
export type JsonNode =
  | { kind: 'object'; at: number; entries: { key: string; keyAt: number; value: JsonNode }[] }
  | { kind: 'array'; at: number; items: JsonNode[] }
  | { kind: 'string'; at: number; value: string }
  | { kind: 'number'; at: number; value: number }
  | { kind: 'boolean'; at: number; value: boolean }
  | { kind: 'null'; at: number };

/** Line and column (both from 1) of an offset in a text. */
export function lineColumn(text: string, offset: number): { line: number; column: number } {
  let line = 1;
  let start = 0;
  for (let i = 0; i < offset && i < text.length; i++) {
    if (text[i] === '\n') {
      line++;
      start = i + 1;
    }
  }
  return { line, column: offset - start + 1 };
}

export function parseJson(text: string, file: string): JsonNode {
  let i = 0;
  // The default position is read when `fail` is called, so it is the cursor at that moment;
  // callers pass `at` when the fault began earlier.
  const fail = (reason: string, at = i): never => {
    const { line, column } = lineColumn(text, at);
    throw new RulesSyntaxError(file, line, column, reason);
  };
  const ws = (): void => {
    while (i < text.length && /[ \t\r\n]/.test(text[i])) i++;
  };
  // Expects the cursor on the opening quote and leaves it just past the closing one. Keys and
  // string values both come through here.
  const str = (): string => {
    const start = i;
    i++; // opening quote
    let out = '';
    while (i < text.length) {
      const c = text[i];
      if (c === '"') {
        i++;
        return out;
      }
      if (c === '\\') {
        const e = text[i + 1];
        const simple: Record<string, string> = {
          '"': '"',
          '\\': '\\',
          '/': '/',
          b: '\b',
          f: '\f',
          n: '\n',
          r: '\r',
          t: '\t',
        };
        // A backslash at the very end makes `e` undefined, which matches neither branch and fails
        // as a bad escape.
        if (e in simple) {
          out += simple[e];
          i += 2;
        } else if (e === 'u' && /^[0-9a-fA-F]{4}$/.test(text.slice(i + 2, i + 6))) {
          out += String.fromCharCode(parseInt(text.slice(i + 2, i + 6), 16));
          i += 6;
        } else fail('Bad escape in string');
        continue;
      }
      // Raw newlines and tabs inside quotes are refused; they must be written as escapes.
      if (c < ' ') fail('Control character in string');
      out += c;
      i++;
    }
    return fail('Unterminated string', start);
  };
  const value = (): JsonNode => {
    ws();
    const at = i;
    const c = text[i];
    if (c === '{') {
      i++;
      const entries: { key: string; keyAt: number; value: JsonNode }[] = [];
      const seen = new Set<string>();
      ws();
      if (text[i] === '}') {
        i++;
        return { kind: 'object', at, entries };
      }
      for (;;) {
        ws();
        // Also catches a trailing comma: after `{"a":1,` a closing brace is not a quote.
        if (text[i] !== '"') fail('Expected a quoted key');
        const keyAt = i;
        const key = str();
        if (seen.has(key)) fail(`Duplicate key "${key}"`, keyAt);
        seen.add(key);
        ws();
        if (text[i] !== ':') fail('Expected ":"');
        i++;
        entries.push({ key, keyAt, value: value() });
        ws();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === '}') {
          i++;
          return { kind: 'object', at, entries };
        }
        fail('Expected "," or "}"');
      }
    }
    if (c === '[') {
      i++;
      const items: JsonNode[] = [];
      ws();
      if (text[i] === ']') {
        i++;
        return { kind: 'array', at, items };
      }
      for (;;) {
        items.push(value());
        ws();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === ']') {
          i++;
          return { kind: 'array', at, items };
        }
        fail('Expected "," or "]"');
      }
    }
    if (c === '"') return { kind: 'string', at, value: str() };
    // Anchored at the cursor and greedy only within valid number syntax: for `01` it takes the
    // `0`, and the caller then fails on the leftover `1`.
    const word = /^(true|false|null|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?)/.exec(text.slice(i, i + 64));
    if (!word) return fail(i >= text.length ? 'Unexpected end of file' : `Unexpected character "${c}"`);
    i += word[0].length;
    if (word[0] === 'true' || word[0] === 'false') return { kind: 'boolean', at, value: word[0] === 'true' };
    if (word[0] === 'null') return { kind: 'null', at };
    return { kind: 'number', at, value: Number(word[0]) };
  };
  const v = value();
  ws();
  // A single top-level value is allowed, followed by nothing but whitespace.
  if (i < text.length) fail('Unexpected text after the end');
  return v;
}
