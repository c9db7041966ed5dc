// File storage rules in the hosted storage rules language, for the subset this project uses:
// `rules_version`, `service firebase.storage`, nested `match` blocks with literal segments, `{name}`
// and `{name=**}`, and `allow <methods>: if <expression>;` over `request.auth`, `request.resource`
// (size, contentType, name, metadata), `resource` and the path's variables. A request is allowed
// when some matching `allow` of its method holds.
import fs from 'node:fs';

import { ExpressionError, holds, parseExpression, type Node } from './expression';
import { lineColumn, RulesSyntaxError } from './json';

export type StorageMethod = 'get' | 'list' | 'create' | 'update' | 'delete';

/**
 * Groups are expanded while parsing, so `allow write` is stored as create, update and delete, and
 * a request's method can be compared directly.
 */
const METHOD_GROUPS: Record<string, StorageMethod[]> = {
  read: ['get', 'list'],
  write: ['create', 'update', 'delete'],
  get: ['get'],
  list: ['list'],
  create: ['create'],
  update: ['update'],
  delete: ['delete'],
};

/**
 * `lit` must equal the path segment; `name` binds one segment, or all the remaining ones when
 * `rest` is set.
 */
type Segment = { lit: string } | { name: string; rest: boolean };

interface Allow {
  methods: StorageMethod[];
  /**
   * `true` stands for an `allow` written without a condition, which needs no evaluation.
   */
  cond: Node | true;
}

/**
 * `inner` patterns continue from where this pattern stopped, so they are relative to the parent's
 * path.
 */
interface Match {
  pattern: Segment[];
  allows: Allow[];
  inner: Match[];
}

export interface StorageObjectInfo {
  size: number;
  contentType: string;
  name: string;
  metadata?: Record<string, string>;
}

export interface StorageRequest {
  auth: { uid: string; token: Record<string, unknown> } | null;
  method: StorageMethod;
  bucket: string;
  name: string;
  /** the object as it would be after the write (uploads and metadata changes) */
  incoming: StorageObjectInfo | null;
  /** the stored object, if any */
  existing: StorageObjectInfo | null;
}

export class StorageRules {
  private constructor(private readonly top: Match[]) {}

  static load(file: string): StorageRules {
    return StorageRules.parse(fs.readFileSync(file, 'utf8'), file);
  }

  /**
   * A single pass with one cursor `i` shared by the nested helpers. Each helper skips leading
   * blanks and comments itself, and errors are turned into line and column by `fail`.
   */
  static parse(text: string, file = 'storage.rules'): StorageRules {
    let i = 0;
    const fail = (reason: string, at = i): never => {
      const { line, column } = lineColumn(text, at);
      throw new RulesSyntaxError(file, line, column, reason);
    };
    // Loops because blanks and comments can alternate; it returns only when neither is next.
    const skip = (): void => {
      for (;;) {
        while (i < text.length && /\s/.test(text[i])) i++;
        if (text.startsWith('//', i)) {
          while (i < text.length && text[i] !== '\n') i++;
          continue;
        }
        if (text.startsWith('/*', i)) {
          const end = text.indexOf('*/', i + 2);
          if (end < 0) fail('Unterminated comment');
          i = end + 2;
          continue;
        }
        return;
      }
    };
    const word = (): string => {
      skip();
      // Dots belong to a word, so `firebase.storage` is read in one piece.
      const m = /^[A-Za-z_][A-Za-z0-9_.]*/.exec(text.slice(i));
      if (!m) return fail('Expected a word');
      i += m[0].length;
      return m[0];
    };
    const expect = (s: string): void => {
      skip();
      if (!text.startsWith(s, i)) fail(`Expected "${s}"`);
      i += s.length;
    };

    skip();
    if (text.startsWith('rules_version', i)) {
      word();
      expect('=');
      skip();
      // The back-reference requires the closing quote to match the opening one. The match is three
      // characters long, hence the step of 3 below.
      const m = /^(['"])2\1/.exec(text.slice(i));
      if (!m) fail("Only rules_version = '2' is supported");
      i += 3;
      expect(';');
    }
    skip();
    const svcAt = i;
    if (word() !== 'service') fail('Expected "service"', svcAt);
    const nameAt = i;
    // `nameAt` is the end of `service`, taken before the blank is skipped; adding 1 places the
    // error on the name when one space separates them.
    if (word() !== 'firebase.storage') fail('Expected "firebase.storage"', nameAt + 1);

    // Reads from the opening brace through the matching closing one, calling itself for nested
    // matches. `vars` holds the path variables of the enclosing matches.
    const block = (vars: string[]): { allows: Allow[]; inner: Match[] } => {
      expect('{');
      const allows: Allow[] = [];
      const inner: Match[] = [];
      for (;;) {
        skip();
        if (text[i] === '}') {
          i++;
          return { allows, inner };
        }
        if (i >= text.length) fail('Unexpected end of file: a "}" is missing');
        const at = i;
        const kw = word();
        if (kw === 'match') {
          skip();
          const pathAt = i;
          const m = /^\S+/.exec(text.slice(i));
          // The path runs up to whitespace, so a block brace written directly against it is taken
          // too; `/o{` is cut back to `/o` and the brace is left for `block`.
          const raw = m ? m[0].replace(/\{$/, '') : '';
          if (!raw.startsWith('/')) fail('A match path starts with "/"', pathAt);
          i += raw.length;
          const pattern: Segment[] = [];
          // A copy, so names bound in this match reach its nested blocks but not its siblings.
          const names = [...vars];
          for (const seg of raw.slice(1).split('/')) {
            const v = /^\{([A-Za-z_][A-Za-z0-9_]*)(=\*\*)?\}$/.exec(seg);
            if (v) {
              pattern.push({ name: v[1], rest: v[2] !== undefined });
              names.push(v[1]);
            } else if (/^[^{}*]+$/.test(seg)) pattern.push({ lit: seg });
            else fail(`Bad path segment "${seg}"`, pathAt);
          }
          const b = block(names);
          inner.push({ pattern, ...b });
        } else if (kw === 'allow') {
          const methods: StorageMethod[] = [];
          for (;;) {
            const mAt = i;
            const w = word();
            const group = METHOD_GROUPS[w];
            if (!group) fail(`Unknown method "${w}"`, mAt + 1);
            methods.push(...group);
            skip();
            if (text[i] === ',') {
              i++;
              continue;
            }
            break;
          }
          skip();
          // `allow read;` has no condition and is stored as `true`.
          if (text[i] === ';') {
            i++;
            allows.push({ methods, cond: true });
            continue;
          }
          expect(':');
          const ifAt = i;
          if (word() !== 'if') fail('Expected "if"', ifAt + 1);
          skip();
          const start = i;
          // Finds the semicolon ending the condition: one inside quotes, parentheses or brackets
          // does not count, so `name != ';'` is read whole.
          let depth = 0;
          let quote = '';
          while (i < text.length) {
            const c = text[i];
            if (quote) {
              // Steps over the escaped character, so an escaped quote does not end the string.
              if (c === '\\') i++;
              else if (c === quote) quote = '';
            } else if (c === "'" || c === '"') quote = c;
            else if (c === '(' || c === '[') depth++;
            else if (c === ')' || c === ']') depth--;
            else if (c === ';' && depth === 0) break;
            i++;
          }
          if (i >= text.length) fail('Expected ";" after the condition', start);
          const src = text.slice(start, i);
          i++;
          try {
            // Passes the names a condition may refer to: the two built-in ones and the variables
            // bound by the enclosing path.
            allows.push({ methods, cond: parseExpression(src, new Set(['request', 'resource', ...vars])) });
          } catch (e) {
            // Expression offsets count from the start of the condition: an error at 4 in a
            // condition starting at 120 is reported at 124. Other exceptions pass through
            // unchanged.
            if (e instanceof ExpressionError) fail(e.message, start + e.offset);
            throw e;
          }
        } else fail(`Expected "match" or "allow", found "${kw}"`, at);
      }
    };
    const top = block([]);
    skip();
    if (i < text.length) fail('Unexpected text after the service block');
    // Conditions directly in the service block have no path to apply to, and only `top.inner` is
    // kept.
    if (top.allows.length > 0) fail('"allow" must be inside a match block');
    return new StorageRules(top.inner);
  }

  allows(req: StorageRequest): boolean {
    // Rules match the full path: bucket `demo` and name `img/a.png` give b, demo, o, img, a.png.
    const segs = ['b', req.bucket, 'o', ...req.name.split('/')];
    // A missing object stays null, so conditions can compare `resource` with null; missing
    // metadata becomes an empty object.
    const resource = (o: StorageObjectInfo | null) =>
      o && {
        name: o.name,
        bucket: req.bucket,
        size: o.size,
        contentType: o.contentType,
        metadata: o.metadata ?? {},
      };
    const base = {
      request: {
        auth: req.auth,
        method: req.method,
        time: Date.now(),
        path: `/b/${req.bucket}/o/${req.name}`,
        resource: resource(req.incoming),
      },
      resource: resource(req.existing),
    };
    // Depth-first search for one `allow` that holds. `at` is the number of segments already
    // consumed by the parents. With no match anywhere the answer is false.
    const visit = (ms: Match[], at: number, vars: Record<string, string>): boolean =>
      ms.some((m) => {
        // Copied per match, so variables bound by a pattern that then fails do not reach its
        // siblings.
        const v = { ...vars };
        let j = at;
        for (const seg of m.pattern) {
          if ('lit' in seg) {
            if (segs[j] !== seg.lit) return false;
            j++;
          } else if (seg.rest) {
            // The rest form needs at least one segment left, so `/b/{bucket}/o/{all=**}` does not
            // match a path ending at `o`.
            if (j >= segs.length) return false;
            v[seg.name] = segs.slice(j).join('/');
            j = segs.length;
          } else {
            if (j >= segs.length) return false;
            v[seg.name] = segs[j++];
          }
        }
        // Path variables are spread last, so one named like a built-in hides it inside that match.
        const scope = { ...base, ...v };
        // An `allow` counts only when its pattern consumes the whole path; a partial match merely
        // leads on to the nested blocks.
        if (j === segs.length) {
          for (const a of m.allows) {
            if (a.methods.includes(req.method) && (a.cond === true || holds(a.cond, scope))) return true;
          }
        }
        return visit(m.inner, j, v);
      });
    return visit(this.top, 0, {});
  }
}
