// The menu's writes and the picture storage against the local backend, through the Firebase SDK.
import { readOnce } from '../backend/db';
import { grantRoles, signUpTestUser } from '../testing/backend';
import { addCategory, dishExists, loadDishGroups, removeDishNow, saveDish } from './data';
import { dishPicturePath, type DishWrite } from '../backend/records';
import { readPicture, uploadErrorMessage, uploadPicture } from './upload';

const region = 'TestRegion';
/**
 * The time stamp gives each run its own restaurant, so leftovers of an earlier run cannot upset
 * the checks for null.
 */
let res: string;

beforeAll(async () => {
  const { uid } = await signUpTestUser('menu');
  res = `Res ${Date.now()}`;
  // the representative of the restaurant whose menu it edits
  await grantRoles(uid, { isResRep: true, resNames: [{ resName: res, regionName: region }] });
});

/**
 * `live` and `draft` read the same path below different roots: drafts lie under an extra `Beta`
 * node. Further arguments go deeper, down to a single field.
 */
const live = (...rest: string[]) => readOnce('RegionsRestaurantsMenu', region, res, ...rest);
const draft = (...rest: string[]) => readOnce('Beta', 'RegionsRestaurantsMenu', region, res, ...rest);

/**
 * A valid new dish with a price of 60 and no picture or choices; fields in `patch` override these,
 * so a test states only what matters to it.
 */
const dish = (category: string, itemName: string, patch: Partial<DishWrite> = {}): DishWrite => ({
  region,
  res,
  category,
  itemName,
  previousName: null,
  description: 'Test',
  price: 60,
  dishImage: '',
  choices: [],
  ...patch,
});

/**
 * Polls up to 50 times, 100 ms apart, and then fails with an error, so a condition that is not met
 * cannot hang the test.
 */
async function until(check: () => Promise<boolean>) {
  for (let i = 0; i < 50; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('condition not met');
}

it('a draft category goes live with its first dish and back with its last', async () => {
  addCategory(region, res, 'Grills');
  // `addCategory` is not awaited, so the draft has to be seen in the database before the dish is
  // saved; otherwise the move from draft to live would not be what is tested.
  await until(async () => (await draft('Grills')) !== null);
  await saveDish(
    dish('Grills', 'Wors', {
      choices: [
        {
          type: 'CheckBox',
          title: 'Sides',
          position: 1,
          maxChoices: 1,
          numOfChoices: 1,
          options: [{ choiceNumber: 1, name: 'Chips', isSelected: false, isDisabled: false }],
        },
      ],
    }),
  );
  expect(await draft('Grills')).toBeNull();
  expect(await live('Grills', 'categoryName')).toBe('Grills');
  // The loaded option carries `parentTitle` and `maxChoices`, which the saved option did not have:
  // they match the title and the limit of its group.
  expect(await loadDishGroups(region, res, 'Grills', 'Wors')).toMatchObject([
    { type: 'CheckBox', title: 'Sides', options: [{ name: 'Chips', parentTitle: 'Sides', maxChoices: 1 }] },
  ]);

  // "Wors" is the only dish of the category, so removing it has to take the live entry away and
  // leave a draft holding nothing but the name.
  await removeDishNow(region, res, 'Grills', 'Wors');
  expect(await live('Grills')).toBeNull();
  expect(await draft('Grills')).toEqual({ categoryName: 'Grills' });
});

it('a dish added meanwhile keeps its category live', async () => {
  await saveDish(dish('Braai', 'Chops'));
  await saveDish(dish('Braai', 'Steak'));
  // "Steak" is still there, so the category must stay live and lose only "Chops".
  await removeDishNow(region, res, 'Braai', 'Chops');
  expect(await live('Braai', 'categoryName')).toBe('Braai');
  expect(Object.keys((await live('Braai', 'categoryItems')) as object)).toEqual(['Steak']);
});

it('renaming a dish leaves no copy under the old name', async () => {
  await saveDish(dish('Rolls', 'Wors'));
  // Passing the old name makes this a rename: the entry "Wors" has to vanish while the new one
  // carries the changed price.
  await saveDish(dish('Rolls', 'Wors Roll', { previousName: 'Wors', price: 72 }));
  expect(await dishExists(region, res, 'Rolls', 'Wors')).toBe(false);
  expect(await live('Rolls', 'categoryItems', 'Wors Roll', 'price')).toBe(72);
});

it('refuses a name that is not a key before writing anything', async () => {
  // A Firebase Realtime Database key may not contain a dot. The read afterwards shows that not
  // even the category was written.
  await expect(saveDish(dish('Bad', 'Fish.Chips'))).rejects.toThrow('contains one of the characters');
  expect(await live('Bad')).toBeNull();
});

describe('pictures', () => {
  // An exact size lets the tests compare the progress and the size read back with a known number.
  const bytes = (n: number) => new Blob([new Uint8Array(n).fill(7)], { type: 'image/png' });

  it('uploads with progress and reads back by its download address', async () => {
    const seen: number[] = [];
    const handle = uploadPicture(
      dishPicturePath(region, res, 'Grills', 'Wors', Date.now()),
      bytes(600_000),
      (p) => seen.push(p.sent),
    );
    const address = await handle.done;
    expect(address).toMatch(/token=/);
    // The last report must equal the full size, and more than one report is needed to show that
    // progress arrives along the way.
    expect(seen[seen.length - 1]).toBe(600_000);
    expect(seen.length).toBeGreaterThan(1);
    expect((await readPicture(address)).size).toBe(600_000);
  });

  it('reports a cancelled upload and a picture that cannot be read', async () => {
    const handle = uploadPicture(
      dishPicturePath(region, res, 'Grills', 'Big', Date.now()),
      bytes(3_000_000),
      () => undefined,
    );
    handle.cancel();
    // `catch` turns the rejection into a value, so the message made from the error can be
    // compared.
    expect(uploadErrorMessage(await handle.done.catch((e: unknown) => e))).toBe('The upload was cancelled');
    await expect(readPicture('http://127.0.0.1:1/nothing.png')).rejects.toThrow('Network request failed');
  });

  it("gives the backend's reason for a too-large picture", async () => {
    const path = dishPicturePath(region, res, 'Grills', 'Huge', Date.now());
    // About 10.6 million bytes is above what the backend accepts, and its reason has to reach the
    // message shown to the user.
    const failure = await uploadPicture(path, bytes(10_600_000), () => undefined).done.catch(
      (e: unknown) => e,
    );
    expect(uploadErrorMessage(failure)).toMatch(/too large/);
  });
});
