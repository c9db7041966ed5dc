// The rules evaluator on small rule sets: the hosted semantics and the errors a rules file can have.
import { DatabaseRules } from './database';
import { RulesSyntaxError } from './json';
import { StorageRules } from './storage';
import { importValue, setAtCopy, type Value } from '../db/tree';
import type { RulesAuth } from './database';

/**
 * Fixtures and written values are given as plain JSON and pass through importValue, so null in a
 * write case stands for a deletion.
 */
const tree = (json: unknown): Value | null => importValue(json);
/**
 * Only alice carries the admin claim. For bob the missing claim reads as null, so
 * `auth.token.admin == true` is plainly false there and does not fail.
 */
const alice: RulesAuth = { uid: 'alice', token: { email: 'alice@example.test', admin: true } };
const bob: RulesAuth = { uid: 'bob', token: { email: 'bob@example.test' } };

/**
 * Each top-level key isolates one behaviour, so a change to one entry should leave the other cases
 * alone. Under $uid the literal children name and age are matched before $other, so the false
 * wildcard only catches keys that have no rule of their own.
 */
const RULES = DatabaseRules.parse(
  JSON.stringify({
    rules: {
      open: { '.read': true, deep: { '.read': false } },
      users: {
        $uid: {
          '.read': 'auth.uid == $uid',
          '.write': 'auth.uid == $uid',
          name: { '.validate': 'newData.isString() && newData.val().length <= 10' },
          age: {
            '.validate':
              "newData.isNumber() && newData.val() >= 0 && root.child('limits/age').val() >= newData.val()",
          },
          $other: { '.validate': false },
        },
      },
      admins: { '.read': 'auth.token.admin == true' },
      counter: { '.write': 'newData.val() == (data.exists() ? data.val() : 0) + 1' },
      stamps: { $id: { '.write': 'newData.val() <= now && !data.exists()' } },
      nested: { '.write': "auth.uid == 'bob'", a: { '.write': true }, b: {} },
      whole: { '.validate': "newData.hasChildren(['x', 'y'])", '.write': true },
      text: {
        $t: {
          '.write': "$t.beginsWith('ok') && newData.val().matches(/^[a-z]+$/) && newData.val().contains('b')",
        },
      },
    },
  }),
);

/**
 * The numbers here back the write cases: limits/age of 120 refuses an age of 121, and a counter of
 * 4 makes 5 the only value the counter rule accepts.
 */
const before = tree({
  users: { alice: { name: 'Alice', age: 30 }, bob: { name: 'Bob' } },
  limits: { age: 120 },
  counter: 4,
  whole: { x: 1, y: 2 },
});

/**
 * Plays one set or a multi-path update: the writes are folded into a single resulting tree, then
 * every path is checked against the same pair of trees.
 */
function write(auth: RulesAuth | null, writes: [string, unknown][]): boolean {
  let after = before;
  // Splitting '' gives [''], and dropping the empty segment leaves [], which is the root location.
  const paths = writes.map(([p]) => p.split('/').filter(Boolean));
  // Each write starts from the result of the one before it, so the rules of any path see the whole
  // update in newData.
  writes.forEach(([, v], i) => (after = setAtCopy(after, paths[i], tree(v))));
  return RULES.canWrite(auth, paths, before, after);
}

describe('database rules', () => {
  // A read needs a grant on the way down: 'open/deep/x' is settled at open before deep is looked
  // at, while 'users' ends above the $uid rule and finds none. Signed out, auth is null, so
  // auth.uid fails and the rule counts as false.
  test.each([
    [
      'a grant at a parent reaches every child, and a deeper false takes nothing back',
      alice,
      'open/deep/x',
      true,
    ],
    ['a read above the granted level is refused', alice, 'users', false],
    ['a wildcard names the key', alice, 'users/alice/name', true],
    ['another user', bob, 'users/alice', false],
    ['token fields', alice, 'admins', true],
    ['token fields missing', bob, 'admins', false],
    ['signed out', null, 'users/alice', false],
  ])('reads: %s', (_what, auth, path, allowed) => {
    expect(RULES.canRead(auth, path.split('/'), before)).toBe(allowed);
  });

  // Some cases turn on the merged tree: deleting whole/y leaves { x: 1 }, so hasChildren(['x',
  // 'y']) above the write fails, while setting whole/x keeps both keys. Writing nested as alice is
  // refused although the new data only holds a, because the grant on a lies below the written
  // location.
  test.each<[string, RulesAuth | null, [string, unknown][], boolean]>([
    ['own record', alice, [['users/alice/name', 'Al']], true],
    ['validate on the new data', alice, [['users/alice/name', 'A much too long name']], false],
    ['validate reads root', alice, [['users/alice/age', 121]], false],
    ['an unknown child is refused by a false wildcard', alice, [['users/alice/isAdmin', true]], false],
    [
      'a set of the whole record is validated below',
      alice,
      [['users/alice', { name: 'Al', rogue: 1 }]],
      false,
    ],
    ['a deletion is not validated', alice, [['users/alice/name', null]], true],
    ['another user', alice, [['users/bob/name', 'Bobby']], false],
    [
      'every path of an update must be allowed',
      alice,
      [
        ['users/alice/name', 'Al'],
        ['users/bob/name', 'B'],
      ],
      false,
    ],
    ['data and newData', alice, [['counter', 5]], true],
    ['data and newData, wrong step', alice, [['counter', 7]], false],
    ['now', alice, [['stamps/a', Date.now() - 1000]], true],
    ['now, in the future', alice, [['stamps/a', Date.now() + 60_000]], false],
    ['a child grant does not grant the parent', alice, [['nested', { a: 1 }]], false],
    ['a child grant', alice, [['nested/a', 1]], true],
    ['no rule at all', alice, [['nested/b', 1]], false],
    ['the parent grant', bob, [['nested/b', 1]], true],
    ['a validate above the write sees the merged data', alice, [['whole/x', 3]], true],
    ['a validate above the write refuses what breaks it', alice, [['whole/y', null]], false],
    ['string methods', alice, [['text/okay', 'abc']], true],
    ['string methods refuse', alice, [['text/okay', 'ABC']], false],
    ['a wildcard string method', alice, [['text/nope', 'abc']], false],
    ['the root', alice, [['', null]], false],
  ])('writes: %s', (_what, auth, writes, allowed) => {
    expect(write(auth, writes)).toBe(allowed);
  });

  test('an expression that fails at run time counts as false', () => {
    const rules = DatabaseRules.parse('{"rules": {"x": {".read": "data.val().length > 2 || true"}}}');
    // a number has no length: the whole rule is false, "|| true" never runs
    expect(rules.canRead(alice, ['x'], tree({ x: 5 }))).toBe(false);
    // With four characters the left side is true, which shows that the refusal above comes from
    // the failed length and not from the rule itself.
    expect(rules.canRead(alice, ['x'], tree({ x: 'long' }))).toBe(true);
  });

  // Lines and columns count from 1, and faults inside an expression are placed in the file, not in
  // the string. In the `auth.uid == ` case the text starts at column 29 and is 12 characters long,
  // so its end is reported at column 41.
  test.each([
    ['{"rules": {"a": {".read": true,}}}', 1, 32, 'Expected a quoted key'],
    ['{"rules": {\n  "a": {\n    ".read": "auth.uid == wrong"\n  }\n}}', 3, 27, 'Unknown variable "wrong"'],
    ['{"rules": {"a": {".read": "newData.exists()"}}}', 1, 28, 'Unknown variable "newData"'],
    ['{"rules": {"a": {".write": "auth.uid == "}}}', 1, 41, 'Unexpected end of expression'],
    ['{"rules": {"a": {".reed": true}}}', 1, 18, 'Unknown rule ".reed"'],
    ['{"rules": {"$a": {}, "$b": {}}}', 1, 22, 'Two wildcards'],
    ['{"rules": {"a": {"$x": {"$x": {}}}}}', 1, 25, 'already used'],
    ['{"rules": {}, "extra": 1}', 1, 15, 'Unknown top-level key'],
    ['{"rules": {"a": {".read": 1}}}', 1, 27, 'must be a boolean or an expression'],
    ['{"rules": {"a": {".write": "data.val() == \'x"}}}', 1, 43, 'Unterminated string'],
  ])('a faulty file is refused with its position: %s', (text, line, column, reason) => {
    // The error is caught by hand so that its line and column fields can be read; if nothing is
    // thrown, err stays undefined and the instance check fails.
    let err: unknown;
    try {
      DatabaseRules.parse(text, 'test.json');
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(RulesSyntaxError);
    const e = err as RulesSyntaxError;
    expect(e.message).toContain(reason);
    expect([e.line, e.column]).toEqual([line, column]);
    expect(e.message.startsWith(`test.json:${line}:${column}: `)).toBe(true);
  });
});

describe('storage rules', () => {
  // The {file=**} segment takes any remaining depth, so 'pictures/alice/a/b.png' still binds owner
  // to alice.
  const rules = StorageRules.parse(`rules_version = '2';
service firebase.storage {
  match /b/{bucket}/o {
    match /pictures/{owner}/{file=**} {
      allow read: if request.auth != null;
      allow create, update: if request.auth.uid == owner && request.resource.size < 1024
        && request.resource.contentType.matches('image/.*');
      allow delete: if request.auth.uid == owner && resource.size > 0;
    }
  }
}`);
  // Passes both upload limits, so the refused cases can each change a single field.
  const image = { name: 'x', size: 100, contentType: 'image/png' };
  // Only a deletion is given an existing object, which its rule needs in order to read
  // resource.size; the other methods are asked as if nothing were stored under the name.
  const ask = (auth: RulesAuth | null, method: 'get' | 'create' | 'delete', name: string, incoming = image) =>
    rules.allows({
      auth,
      method,
      bucket: 'b1',
      name,
      incoming,
      existing: method === 'delete' ? image : null,
    });

  // The `as const` keeps the methods as literal types, which ask requires; without it they would
  // widen to string.
  test.each([
    ['a read when signed in', alice, 'get', 'pictures/bob/a.png', image, true],
    ['a read when signed out', null, 'get', 'pictures/bob/a.png', image, false],
    ['an upload of its own', alice, 'create', 'pictures/alice/a/b.png', image, true],
    ['an upload for another', alice, 'create', 'pictures/bob/a.png', image, false],
    ['too large', alice, 'create', 'pictures/alice/a.png', { ...image, size: 4096 }, false],
    ['not a picture', alice, 'create', 'pictures/alice/a.png', { ...image, contentType: 'text/html' }, false],
    ['a path no match names', alice, 'create', 'other/alice/a.png', image, false],
    ['a deletion of its own', alice, 'delete', 'pictures/alice/a.png', image, true],
  ] as const)('%s', (_what, auth, method, name, incoming, allowed) => {
    expect(ask(auth, method, name, incoming)).toBe(allowed);
  });

  test.each([
    [
      'service firebase.storage {\n  match /b/{bucket}/o {\n    allow read: if requst.auth != null;\n  }\n}',
      3,
      20,
      'Unknown variable "requst"',
    ],
    [
      'service firebase.storage {\n  match /b/{bucket}/o {\n    allow reed: if true;\n  }\n}',
      3,
      11,
      'Unknown method "reed"',
    ],
    ['service firebase.storage {\n  match /b/{bucket}/o {\n', 3, 1, 'a "}" is missing'],
  ])('a faulty file is refused with its position', (text, line, column, reason) => {
    // Parsed twice because each toThrow checks one substring: first the position prefix, then the
    // reason.
    expect(() => StorageRules.parse(text, 'storage.rules')).toThrow(`storage.rules:${line}:${column}: `);
    expect(() => StorageRules.parse(text, 'storage.rules')).toThrow(reason);
  });
});
