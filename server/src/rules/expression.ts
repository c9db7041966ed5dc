// Rule expressions: the JavaScript-like subset the database rules use, parsed once at load and
// evaluated per request. An expression that fails while it runs (a method of null, a wrong type)
// counts as false, as on the hosted database.

export type Node =
  | { t: 'lit'; v: string | number | boolean | null }
  | { t: 'regex'; re: RegExp }
  | { t: 'id'; name: string }
  | { t: 'member'; obj: Node; name: string }
  | { t: 'index'; obj: Node; key: Node }
  | { t: 'call'; callee: Node; args: Node[] }
  | { t: 'array'; items: Node[] }
  | { t: 'unary'; op: '!' | '-'; e: Node }
  | { t: 'bin'; op: string; l: Node; r: Node }
  | { t: 'cond'; c: Node; a: Node; b: Node };

/**
 * A fault found while parsing. The offset counts from 0 within the expression text, and the caller
 * adds where that text starts in its file. It is separate from EvalError, so holds() never turns
 * it into false.
 */
export class ExpressionError extends Error {
  constructor(
    readonly offset: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * One lexical unit. For strings v holds the unescaped contents without quotes, and for a regular
 * expression its body; at is where the token starts in the source.
 */
interface Token {
  k: 'num' | 'str' | 'id' | 'op' | 'regex' | 'end';
  v: string;
  at: number;
  re?: RegExp;
}

/**
 * Longer operators must come before their own prefixes, since the tokenizer takes the first that
 * matches: with '<' ahead of '<=', the text `a <= b` would break at the '='.
 */
const OPS = ['===', '!==', '==', '!=', '<=', '>=', '&&', '||', '<', '>', '!', '+', '-', '*', '/', '%'];
const PUNCT = '().,[]?:';

function tokenize(src: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  // Decides whether a slash opens a regular expression or divides. At the start, or after an
  // operator or opening bracket, an operand must follow, so `matches(/a/)` gives a regex; after a
  // name, a literal, ')' or ']' it is division, as in `data.val() / 2`.
  const operandExpected = (): boolean => {
    const last = out[out.length - 1];
    if (!last) return true;
    return last.k === 'op' && last.v !== ')' && last.v !== ']';
  };
  while (i < src.length) {
    const c = src[i];
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    const at = i;
    if (/[0-9]/.test(c)) {
      // A sign is not part of the number: -1 becomes two tokens that unary() joins again.
      const m = /^\d+(\.\d+)?/.exec(src.slice(i)) as RegExpExecArray;
      out.push({ k: 'num', v: m[0], at });
      i += m[0].length;
      continue;
    }
    if (/[A-Za-z_$]/.test(c)) {
      // The dollar sign is a name character, so a wildcard such as $uid arrives as one identifier.
      const m = /^[A-Za-z_$][A-Za-z0-9_$]*/.exec(src.slice(i)) as RegExpExecArray;
      out.push({ k: 'id', v: m[0], at });
      i += m[0].length;
      continue;
    }
    if (c === "'" || c === '"') {
      let j = i + 1;
      let s = '';
      while (j < src.length && src[j] !== c) {
        if (src[j] === '\\' && j + 1 < src.length) {
          const e = src[j + 1];
          // Besides \n and \t, an escaped character stands for itself, which is how a quote gets
          // into a string of its own kind.
          s += e === 'n' ? '\n' : e === 't' ? '\t' : e;
          j += 2;
        } else s += src[j++];
      }
      if (j >= src.length) throw new ExpressionError(at, 'Unterminated string');
      out.push({ k: 'str', v: s, at });
      i = j + 1;
      continue;
    }
    if (c === '/' && operandExpected()) {
      let j = i + 1;
      let body = '';
      // Inside a character class a slash does not end the literal, so `/[/]x/` is read whole.
      let inClass = false;
      while (j < src.length && (src[j] !== '/' || inClass)) {
        if (src[j] === '\\' && j + 1 < src.length) {
          // The backslash is kept for RegExp to interpret, unlike in strings. Taking the pair
          // together also keeps `\/` from closing the literal and `\[` from opening a class.
          body += src[j] + src[j + 1];
          j += 2;
          continue;
        }
        if (src[j] === '[') inClass = true;
        else if (src[j] === ']') inClass = false;
        body += src[j++];
      }
      if (j >= src.length) throw new ExpressionError(at, 'Unterminated regular expression');
      j++;
      // Any letter but i stays in the source and becomes a name after the literal, which the
      // parser refuses. Without a g flag the shared RegExp carries no lastIndex from one test() to
      // the next.
      const flags = /^[i]*/.exec(src.slice(j))?.[0] ?? '';
      j += flags.length;
      let re: RegExp;
      try {
        re = new RegExp(body, flags);
      } catch {
        throw new ExpressionError(at, 'Bad regular expression');
      }
      out.push({ k: 'regex', v: body, at, re });
      i = j;
      continue;
    }
    const op = OPS.find((o) => src.startsWith(o, i));
    if (op) {
      out.push({ k: 'op', v: op, at });
      i += op.length;
      continue;
    }
    if (PUNCT.includes(c)) {
      out.push({ k: 'op', v: c, at });
      i++;
      continue;
    }
    // A lone '=' or '&' ends up here, since neither is an operator by itself.
    throw new ExpressionError(at, `Unexpected character "${c}"`);
  }
  // The closing token lets the parser peek without bounds checks and gives an unfinished
  // expression a position: for `auth.uid == ` that is offset 12.
  out.push({ k: 'end', v: '', at: src.length });
  return out;
}

/**
 * Binding strength, higher binding tighter. An operator missing here, such as '!' or ')', ends a
 * binary expression.
 */
const BINARY: Record<string, number> = {
  '||': 1,
  '&&': 2,
  '==': 3,
  '!=': 3,
  '===': 3,
  '!==': 3,
  '<': 4,
  '<=': 4,
  '>': 4,
  '>=': 4,
  '+': 5,
  '-': 5,
  '*': 6,
  '/': 6,
  '%': 6,
};

/** Parses an expression; `known` names the identifiers in scope. Throws ExpressionError. */
export function parseExpression(src: string, known: ReadonlySet<string>): Node {
  // Recursive descent over one shared position p: expr() calls binary(), then unary(), postfix()
  // and primary(), from the loosest binding to the tightest.
  const toks = tokenize(src);
  let p = 0;
  const peek = (): Token => toks[p];
  const next = (): Token => toks[p++];
  const expect = (v: string): void => {
    const t = next();
    // A string literal may hold the very text looked for, so its kind is ruled out as well.
    if (t.v !== v || t.k === 'str') throw new ExpressionError(t.at, `Expected "${v}"`);
  };
  const primary = (): Node => {
    const t = next();
    if (t.k === 'num') return { t: 'lit', v: Number(t.v) };
    if (t.k === 'str') return { t: 'lit', v: t.v };
    if (t.k === 'regex') return { t: 'regex', re: t.re as RegExp };
    if (t.k === 'id') {
      if (t.v === 'true' || t.v === 'false') return { t: 'lit', v: t.v === 'true' };
      if (t.v === 'null') return { t: 'lit', v: null };
      // Misspelt variables are refused at load, and so is newData in a read rule, because the
      // caller leaves it out of `known`.
      if (!known.has(t.v)) throw new ExpressionError(t.at, `Unknown variable "${t.v}"`);
      return { t: 'id', name: t.v };
    }
    if (t.v === '(') {
      const e = expr();
      expect(')');
      return e;
    }
    if (t.v === '[') {
      const items: Node[] = [];
      // This check admits the empty list; a trailing comma is still refused, as expr() then meets
      // the bracket.
      if (peek().v !== ']') {
        for (;;) {
          items.push(expr());
          if (peek().v === ',') {
            next();
            continue;
          }
          break;
        }
      }
      expect(']');
      return { t: 'array', items };
    }
    throw new ExpressionError(t.at, t.k === 'end' ? 'Unexpected end of expression' : `Unexpected "${t.v}"`);
  };
  // Extends the operand from left to right, so in `data.child('a').val()` the val call applies to
  // the result of the child call.
  const postfix = (): Node => {
    let n = primary();
    for (;;) {
      const t = peek();
      if (t.k === 'op' && t.v === '.') {
        next();
        const name = next();
        // Names after a dot are not checked against `known`; a misspelt method parses and only
        // fails when the rule runs.
        if (name.k !== 'id') throw new ExpressionError(name.at, 'Expected a name after "."');
        n = { t: 'member', obj: n, name: name.v };
      } else if (t.k === 'op' && t.v === '(') {
        next();
        const args: Node[] = [];
        if (peek().v !== ')') {
          for (;;) {
            args.push(expr());
            if (peek().v === ',') {
              next();
              continue;
            }
            break;
          }
        }
        expect(')');
        n = { t: 'call', callee: n, args };
      } else if (t.k === 'op' && t.v === '[') {
        next();
        const key = expr();
        expect(']');
        n = { t: 'index', obj: n, key };
      } else return n;
    }
  };
  // The operand is taken with its whole postfix chain, so `!data.exists()` negates the result of
  // the call.
  const unary = (): Node => {
    const t = peek();
    if (t.k === 'op' && (t.v === '!' || t.v === '-')) {
      next();
      return { t: 'unary', op: t.v, e: unary() };
    }
    return postfix();
  };
  // Precedence climbing: operators weaker than min are left to the caller. In `1 + 2 * 3` the
  // right side is read with min 6 and takes `2 * 3`.
  const binary = (min: number): Node => {
    let l = unary();
    for (;;) {
      const t = peek();
      const prec = t.k === 'op' ? BINARY[t.v] : undefined;
      if (prec === undefined || prec < min) return l;
      next();
      // Asking for one level more keeps equal operators left-associative: `10 - 3 - 2` groups as
      // (10 - 3) - 2 and gives 5.
      const r = binary(prec + 1);
      l = { t: 'bin', op: t.v, l, r };
    }
  };
  const expr = (): Node => {
    const c = binary(1);
    if (peek().v === '?' && peek().k === 'op') {
      next();
      const a = expr();
      expect(':');
      // Reading the last branch with expr() lets conditionals chain to the right without
      // parentheses.
      const b = expr();
      return { t: 'cond', c, a, b };
    }
    return c;
  };
  const e = expr();
  const t = peek();
  // Leftover tokens are an error; otherwise `a b` would quietly pass as `a`.
  if (t.k !== 'end') throw new ExpressionError(t.at, `Unexpected "${t.v}"`);
  return e;
}

// ---- evaluation ----

export class EvalError extends Error {}

/** Marks snapshots: stored data can't carry a symbol key, so no value can pass for one. */
export const SNAPSHOT = Symbol('snapshot');

/** A read-only view of a location in one version of the tree. */
export interface Snapshot {
  readonly [SNAPSHOT]: true;
  val(): unknown;
  child(path: string): Snapshot;
  parent(): Snapshot;
  exists(): boolean;
}

/**
 * The values an expression sees by name. A caller may change entries between evaluations, as the
 * walk in database.ts does with data and newData.
 */
export type Scope = Record<string, unknown>;

/**
 * Typed never so that it can stand in for a value of any type; holds() turns the error into false.
 */
const fail = (why: string): never => {
  throw new EvalError(why);
};

function isSnapshot(v: unknown): v is Snapshot {
  return typeof v === 'object' && v !== null && (v as { [SNAPSHOT]?: unknown })[SNAPSHOT] === true;
}

/**
 * A missing argument arrives as undefined and fails here too.
 */
function str(v: unknown): string {
  return typeof v === 'string' ? v : fail('Expected a string');
}

/**
 * Lets only plain values into operators, so snapshots, lists and objects are never compared by
 * identity.
 */
function prim(v: unknown): string | number | boolean | null {
  if (v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  return fail('Expected a value');
}

function snapshotMethod(s: Snapshot, name: string, args: unknown[]): unknown {
  switch (name) {
    case 'val':
      return s.val();
    case 'child':
      return s.child(str(args[0]));
    case 'parent':
      return s.parent();
    case 'exists':
      return s.exists();
    case 'hasChild':
      return s.child(str(args[0])).exists();
    // Without arguments this asks whether there are any children; with a list, every named child
    // must exist.
    case 'hasChildren': {
      if (args.length === 0) {
        const v = s.val();
        return typeof v === 'object' && v !== null;
      }
      const list = Array.isArray(args[0]) ? (args[0] as unknown[]) : fail('hasChildren takes a list');
      return list.every((k) => s.child(str(k)).exists());
    }
    case 'isString':
      return typeof s.val() === 'string';
    case 'isNumber':
      return typeof s.val() === 'number';
    case 'isBoolean':
      return typeof s.val() === 'boolean';
    case 'getPriority':
      return null;
    default:
      return fail(`No method ${name}`);
  }
}

function stringMethod(s: string, name: string, args: unknown[]): unknown {
  switch (name) {
    case 'contains':
      return s.includes(str(args[0]));
    case 'beginsWith':
      return s.startsWith(str(args[0]));
    case 'endsWith':
      return s.endsWith(str(args[0]));
    case 'replace':
      // Replaces every occurrence and takes both arguments literally: 'a.b.c' with '.' and '-'
      // gives 'a-b-c'.
      return s.split(str(args[0])).join(str(args[1]));
    case 'toLowerCase':
      return s.toLowerCase();
    case 'toUpperCase':
      return s.toUpperCase();
    case 'matches':
      // the database's rules give a regular expression literal; the storage rules a whole-text pattern
      if (args[0] instanceof RegExp) return args[0].test(s);
      // The group makes the anchors cover the whole pattern: without it `a|b` would accept any
      // text that starts with a or ends with b.
      return new RegExp(`^(?:${str(args[0])})$`).test(s);
    default:
      return fail(`No method ${name}`);
  }
}

function property(obj: unknown, name: string): unknown {
  if (typeof obj === 'string') {
    if (name === 'length') return obj.length;
    return fail(`No property ${name}`);
  }
  if (isSnapshot(obj)) return fail('Snapshot properties are methods');
  if (typeof obj === 'object' && obj !== null && !Array.isArray(obj) && !(obj instanceof RegExp)) {
    const rec = obj as Record<string, unknown>;
    // Looking at own keys only keeps inherited names such as constructor out of reach. A missing
    // key gives null, so it can be compared without failing.
    return Object.prototype.hasOwnProperty.call(rec, name) ? rec[name] : null;
  }
  return fail(`No property ${name} of ${obj === null ? 'null' : typeof obj}`);
}

type Compiled = (scope: Scope) => unknown;

/**
 * Keyed weakly by the parsed node, so closures go away together with the rules they belong to.
 */
const compiled = new WeakMap<Node, Compiled>();

/** An expression as a closure, built once per parsed expression. */
function compile(n: Node): Compiled {
  let f = compiled.get(n);
  if (!f) {
    f = build(n);
    compiled.set(n, f);
  }
  return f;
}

/**
 * Operators and names are resolved once here; the scope comes in with each call, so a closure
 * holds no request data and can be reused.
 */
function build(n: Node): Compiled {
  switch (n.t) {
    case 'lit': {
      const v = n.v;
      return () => v;
    }
    case 'regex': {
      const re = n.re;
      return () => re;
    }
    case 'id': {
      const name = n.name;
      return (scope) =>
        Object.prototype.hasOwnProperty.call(scope, name) ? scope[name] : fail(`No ${name}`);
    }
    case 'array': {
      const items = n.items.map(compile);
      return (scope) => items.map((i) => i(scope));
    }
    case 'member': {
      const obj = compile(n.obj);
      const name = n.name;
      return (scope) => property(obj(scope), name);
    }
    case 'index': {
      const obj = compile(n.obj);
      const key = compile(n.key);
      return (scope) => {
        const k = key(scope);
        // A numeric key is looked up by its text, while lists are refused by property().
        return property(obj(scope), typeof k === 'number' ? String(k) : str(k));
      };
    }
    case 'call': {
      if (n.callee.t !== 'member') return () => fail('Only methods can be called');
      // The receiver is compiled instead of the member node, because property() would refuse to
      // read a method as a value.
      const obj = compile(n.callee.obj);
      const name = n.callee.name;
      const args = n.args.map(compile);
      return (scope) => {
        const o = obj(scope);
        const vals = args.map((a) => a(scope));
        if (isSnapshot(o)) return snapshotMethod(o, name, vals);
        if (typeof o === 'string') return stringMethod(o, name, vals);
        return fail(`No method ${name}`);
      };
    }
    case 'unary': {
      const e = compile(n.e);
      if (n.op === '!')
        return (scope) => {
          const v = e(scope);
          // There is no truthiness: `!data.val()` on an empty location fails, it does not give
          // true.
          return typeof v === 'boolean' ? !v : fail('"!" needs a boolean');
        };
      return (scope) => {
        const v = e(scope);
        return typeof v === 'number' ? -v : fail('"-" needs a number');
      };
    }
    case 'cond': {
      const c = compile(n.c);
      const a = compile(n.a);
      const b = compile(n.b);
      return (scope) => {
        const v = c(scope);
        if (typeof v !== 'boolean') return fail('A condition must be a boolean');
        // Only the chosen branch runs. The counter rule in the tests relies on the other one
        // giving 0 when nothing is stored, since null + 1 would fail.
        return v ? a(scope) : b(scope);
      };
    }
    case 'bin': {
      const op = n.op;
      const l = compile(n.l);
      const r = compile(n.r);
      if (op === '&&' || op === '||') {
        const and = op === '&&';
        return (scope) => {
          const lv = l(scope);
          if (typeof lv !== 'boolean') return fail(`"${op}" needs booleans`);
          // The right side is skipped once the left decides, so `auth != null && auth.uid == 'x'`
          // is false without touching uid when signed out. A failing left side still fails the
          // whole expression.
          if (and ? !lv : lv) return lv;
          const rv = r(scope);
          return typeof rv === 'boolean' ? rv : fail(`"${op}" needs booleans`);
        };
      }
      return (scope) => binaryOp(op, l(scope), r(scope));
    }
  }
}

export function evaluate(n: Node, scope: Scope): unknown {
  return compile(n)(scope);
}

function binaryOp(op: string, lv: unknown, rv: unknown): unknown {
  // anything may be compared with null (`auth != null`, `resource == null`)
  if ((op === '==' || op === '===' || op === '!=' || op === '!==') && (lv === null || rv === null)) {
    // Settled before prim(), which would refuse the other side when it is an object, as auth is in
    // `auth != null`.
    return op === '==' || op === '===' ? lv === rv : lv !== rv;
  }
  const l = prim(lv);
  const r = prim(rv);
  switch (op) {
    case '==':
    case '===':
      // Both spellings compare strictly, so '1' == 1 is false.
      return l === r;
    case '!=':
    case '!==':
      return l !== r;
    case '+':
      if (typeof l === 'number' && typeof r === 'number') return l + r;
      if (typeof l === 'string' || typeof r === 'string') {
        // One string is enough to join, as 'a' + 1 gives 'a1', but null is refused so that it
        // can't turn into the text 'null'.
        if (l === null || r === null) return fail('"+" with null');
        return String(l) + String(r);
      }
      return fail('"+" needs numbers or strings');
  }
  if (op === '<' || op === '<=' || op === '>' || op === '>=') {
    const bothNum = typeof l === 'number' && typeof r === 'number';
    const bothStr = typeof l === 'string' && typeof r === 'string';
    // Null fails here, so a rule like `newData.val() <= now` also refuses a deletion.
    if (!bothNum && !bothStr) return fail(`"${op}" needs two numbers or two strings`);
    const a = l as number | string;
    const b = r as number | string;
    return op === '<' ? a < b : op === '<=' ? a <= b : op === '>' ? a > b : a >= b;
  }
  // Only -, *, / and % get this far. Dividing by zero follows JavaScript and gives Infinity or
  // NaN, not an error.
  if (typeof l !== 'number' || typeof r !== 'number') return fail(`"${op}" needs numbers`);
  if (op === '-') return l - r;
  if (op === '*') return l * r;
  if (op === '/') return l / r;
  return l % r;
}

/** True only when the expression runs without error and gives true. */
export function holds(n: Node, scope: Scope): boolean {
  try {
    // Compared with true itself, so a rule that yields 1 or a non-empty string does not hold.
    return evaluate(n, scope) === true;
  } catch (e) {
    if (e instanceof EvalError) return false;
    throw e;
  }
}
