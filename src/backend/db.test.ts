/*
 * Checks how database paths are built and refused, how values are cleaned before a write, and how
 * writes read back. The first two groups are pure function calls; the last needs the local backend
 * running. Its tests share one signed-up account but write under different children of it, so
 * neither depends on the other's data.
 */
import { signUpTestUser } from '../testing/backend';
import { dbPath, InvalidPathError, multiUpdate, readOnce, setAt, stripUndefined, updateAt } from './db';

describe('dbPath', () => {
  it.each([
    [['Users', 'abc', 'Orders'], 'Users/abc/Orders'],
    [['Orders', 'Region One', 1700000000000], 'Orders/Region One/1700000000000'],
  ])('joins %j', (segments, expected) => {
    expect(dbPath(...segments)).toBe(expected);
  });

  // The cast lets undefined, null and NaN past the type checker, as a missing id would arrive at
  // run time.
  it.each([['a.b'], ['a#b'], ['a$b'], ['a[b'], ['a]b'], ['a/b'], [''], [undefined], [null], [NaN]])(
    'refuses the segment %p',
    (bad) => {
      expect(() => dbPath('Users', bad as string)).toThrow(InvalidPathError);
    },
  );
});

describe('stripUndefined', () => {
  it('drops undefined deep in objects and arrays and keeps null and falsy values', () => {
    expect(
      stripUndefined({
        a: 1,
        b: undefined,
        c: { d: undefined, e: 0, f: '' },
        g: [{ h: undefined, i: false }],
        j: null,
      }),
    ).toEqual({
      a: 1,
      c: { e: 0, f: '' },
      g: [{ i: false }],
      j: null,
    });
  });
});

describe('writes against the local backend', () => {
  let uid = '';
  beforeAll(async () => {
    uid = (await signUpTestUser('db')).uid;
  });

  it('updates with undefined fields and reads them back', async () => {
    await updateAt(['Users', uid, 'PersonalInfo'], { fullNames: 'Ada', PhoneNumber: undefined });
    expect(await readOnce('Users', uid, 'PersonalInfo')).toEqual({ fullNames: 'Ada' });
  });

  it('applies a multi-path update as one change and refuses a bad path before writing anything', async () => {
    await multiUpdate([
      [['Users', uid, 'Adresses', 'a'], 1],
      [['Users', uid, 'Adresses', 'b'], { c: 2 }],
    ]);
    expect(await readOnce('Users', uid, 'Adresses')).toEqual({ a: 1, b: { c: 2 } });
    // The paths are checked while the update is being assembled, so the error is thrown
    // synchronously rather than as a rejected promise, hence the wrapping function.
    expect(() =>
      multiUpdate([
        [['Users', uid, 'Adresses', 'a'], 5],
        [['Users', uid, 'Adresses', 'x.y'], 6],
      ]),
    ).toThrow(InvalidPathError);
    await setAt(['Users', uid, 'Adresses', 'b', 'c'], 3);
    // a is still 1, not 5: the valid entry beside the bad path was not written either.
    expect(await readOnce('Users', uid, 'Adresses')).toEqual({ a: 1, b: { c: 3 } });
  });
});
