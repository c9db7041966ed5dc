// The realtime database's rules, in the hosted rules file's format: loaded once (a syntax error stops the
// start with its line and column) and checked on every read, listen, write, update and onDisconnect.
//
// Semantics kept to the hosted database's: a `.read`/`.write` that holds at a location grants it and
// everything below it; a read or write needs a grant at its own location or above; an update is
// allowed only when every path it names is; `.validate` must hold wherever the new data is not null,
// at the written location, above it and below it, and does not cascade.
import fs from 'node:fs';

import { isNode, type Value } from '../db/tree';
import { ExpressionError, holds, parseExpression, type Node, type Scope } from './expression';
import { lineColumn, parseJson, RulesSyntaxError, type JsonNode } from './json';
import { overlayOf, TreeView } from './snapshot';

type Rule = Node | boolean;

interface RuleNode {
  read?: Rule;
  write?: Rule;
  validate?: Rule;
  children: Map<string, RuleNode>;
  wildcard?: { name: string; node: RuleNode };
  /** whether this node or one below it has a `.validate` (a written subtree is walked only then) */
  validates: boolean;
}

export interface RulesAuth {
  uid: string;
  token: Record<string, unknown>;
}

const READ_VARS = ['auth', 'root', 'data', 'now'];
const WRITE_VARS = [...READ_VARS, 'newData'];

export class DatabaseRules {
  private constructor(private readonly top: RuleNode) {}

  /** Reads and checks a rules file; throws RulesSyntaxError with the position of the first fault. */
  static load(file: string): DatabaseRules {
    return DatabaseRules.parse(fs.readFileSync(file, 'utf8'), file);
  }

  static parse(text: string, file = 'database.rules.json'): DatabaseRules {
    const doc = parseJson(text, file);
    const fail = (at: number, reason: string): never => {
      const { line, column } = lineColumn(text, at);
      throw new RulesSyntaxError(file, line, column, reason);
    };
    if (doc.kind !== 'object') return fail(doc.at, 'The rules file must be an object');
    const rules = doc.entries.find((e) => e.key === 'rules');
    for (const e of doc.entries) if (e.key !== 'rules') fail(e.keyAt, `Unknown top-level key "${e.key}"`);
    if (!rules) return fail(doc.at, 'The rules file needs a "rules" object');

    const rule = (n: JsonNode, vars: string[], names: string[]): Rule => {
      if (n.kind === 'boolean') return n.value;
      if (n.kind !== 'string') return fail(n.at, 'A rule must be a boolean or an expression string');
      try {
        return parseExpression(n.value, new Set([...names, ...vars]));
      } catch (e) {
        if (e instanceof ExpressionError) return fail(n.at + 1 + e.offset, e.message);
        throw e;
      }
    };
    const walk = (n: JsonNode, vars: string[]): RuleNode => {
      if (n.kind !== 'object') return fail(n.at, 'Expected an object of rules');
      const out: RuleNode = { children: new Map(), validates: false };
      for (const { key, keyAt, value } of n.entries) {
        if (key === '.read') out.read = rule(value, vars, READ_VARS);
        else if (key === '.write') out.write = rule(value, vars, WRITE_VARS);
        else if (key === '.validate') out.validate = rule(value, vars, WRITE_VARS);
        else if (key === '.indexOn') {
          const ok =
            value.kind === 'string' ||
            (value.kind === 'array' && value.items.every((i) => i.kind === 'string'));
          if (!ok) fail(value.at, '".indexOn" must be a string or a list of strings');
        } else if (key.startsWith('.')) fail(keyAt, `Unknown rule "${key}"`);
        else if (key.startsWith('$')) {
          if (out.wildcard) fail(keyAt, `Two wildcards at one level ("${out.wildcard.name}" and "${key}")`);
          if (!/^\$[A-Za-z_][A-Za-z0-9_]*$/.test(key)) fail(keyAt, `Bad wildcard name "${key}"`);
          if (vars.includes(key)) fail(keyAt, `Wildcard "${key}" is already used above`);
          out.wildcard = { name: key, node: walk(value, [...vars, key]) };
        } else {
          if (/[.#$/[\]]/.test(key)) fail(keyAt, `Illegal character in key "${key}"`);
          out.children.set(key, walk(value, vars));
        }
      }
      out.validates =
        out.validate !== undefined ||
        out.wildcard?.node.validates === true ||
        [...out.children.values()].some((c) => c.validates);
      return out;
    };
    return new DatabaseRules(walk(rules.value, []));
  }

  private static child(n: RuleNode | undefined, key: string, vars: Scope): RuleNode | undefined {
    if (!n) return undefined;
    const lit = n.children.get(key);
    if (lit) return lit;
    if (n.wildcard) {
      vars[n.wildcard.name] = key;
      return n.wildcard.node;
    }
    return undefined;
  }

  private static holds(r: Rule | undefined, scope: Scope): boolean {
    if (r === undefined) return false;
    if (typeof r === 'boolean') return r;
    return holds(r, scope);
  }

  private static authValue(auth: RulesAuth | null): unknown {
    if (!auth) return null;
    const token = { ...auth.token };
    const fb = token.firebase as { sign_in_provider?: unknown } | undefined;
    return { uid: auth.uid, provider: fb?.sign_in_provider === 'password' ? 'password' : 'custom', token };
  }

  canRead(auth: RulesAuth | null, segs: readonly string[], root: Value | null): boolean {
    const top = TreeView.of(root);
    // one scope for the walk down: each level adds its wildcard and moves `data`
    const scope: Scope = { auth: DatabaseRules.authValue(auth), root: top, now: Date.now(), data: top };
    let data = top;
    let n: RuleNode | undefined = this.top;
    for (let i = 0; n && i <= segs.length; i++) {
      if (i > 0) {
        n = DatabaseRules.child(n, segs[i - 1], scope);
        data = data.at(segs[i - 1]);
      }
      if (!n) break;
      if (n.read !== undefined) {
        scope.data = data;
        if (DatabaseRules.holds(n.read, scope)) return true;
      }
    }
    return false;
  }

  /**
   * Whether a write of these locations (one set, or an update's paths) may go ahead, given the tree
   * before it and after it.
   */
  canWrite(
    auth: RulesAuth | null,
    paths: readonly (readonly string[])[],
    before: Value | null,
    after: Value | null,
  ): boolean {
    return this.check(auth, paths, TreeView.of(before), TreeView.of(after));
  }

  /**
   * The same for writing values[i] at paths[i] onto the stored tree `before`: the tree after the write
   * is read through the stored one, never built.
   */
  canWriteValues(
    auth: RulesAuth | null,
    paths: readonly (readonly string[])[],
    values: readonly (Value | null)[],
    before: Value | null,
  ): boolean {
    return this.check(auth, paths, TreeView.of(before), TreeView.of(before, overlayOf(paths, values)));
  }

  private check(
    auth: RulesAuth | null,
    paths: readonly (readonly string[])[],
    root: TreeView,
    newRoot: TreeView,
  ): boolean {
    const authValue = DatabaseRules.authValue(auth);
    const now = Date.now();
    for (const segs of paths) {
      // One scope for the walk down this path and below it: each level binds its wildcard (the names
      // on one path are distinct, so no binding a rule can see is overwritten) and sets `data` and
      // `newData` just before its rules run.
      const scope: Scope = { auth: authValue, root, now, data: root, newData: newRoot };
      let granted = false;
      let n: RuleNode | undefined = this.top;
      let data = root;
      let newData = newRoot;
      for (let i = 0; i <= segs.length; i++) {
        if (i > 0) {
          n = DatabaseRules.child(n, segs[i - 1], scope);
          data = data.at(segs[i - 1]);
          newData = newData.at(segs[i - 1]);
        }
        if (!n) break;
        const validate = n.validate !== undefined && i < segs.length && newData.exists();
        if ((!granted && n.write !== undefined) || validate) {
          scope.data = data;
          scope.newData = newData;
          if (!granted && DatabaseRules.holds(n.write, scope)) granted = true;
          if (validate && !DatabaseRules.holds(n.validate, scope)) return false;
        }
        if (i === segs.length && n.validates && !this.validateBelow(n, scope, data, newData)) return false;
      }
      if (!granted) return false;
    }
    return true;
  }

  private validateBelow(n: RuleNode, scope: Scope, data: TreeView, newData: TreeView): boolean {
    const v = newData.val();
    if (v === null) return true;
    if (n.validate !== undefined) {
      scope.data = data;
      scope.newData = newData;
      if (!DatabaseRules.holds(n.validate, scope)) return false;
    }
    if (!isNode(v)) return true;
    for (const key in v) {
      const c = DatabaseRules.child(n, key, scope);
      if (c && c.validates && !this.validateBelow(c, scope, data.at(key), newData.at(key))) return false;
    }
    return true;
  }
}
