// The representative's menu editor: a category and a dish with every kind of option group and a picture,
// published and then customised by a customer; deletions with their own undo.
import { expect, test, type Page } from '@playwright/test';

import { PLACES, formattedAddress } from '../server/src/services/gazetteer';
import { dbSet } from './helpers/home';
import { alertText, button, exportAt, noisePicture, openMenuAsRep } from './helpers/menu';
import {
  byTestId,
  byText,
  createShopper,
  dismissAlerts,
  openDish,
  openRestaurant,
  option,
  priceOnBar,
  signIn,
  visible,
} from './helpers/storefront';

/**
 * Both names double as segments of the database paths, so they must match the stored keys to the
 * letter.
 */
const BRAAI = { resName: 'Braai Republic', regionName: 'Thabeng' };
const CURRY = { resName: 'Curry Corner', regionName: 'Kgwara' };

/**
 * Adds one option through the open panel of the given kind. The placeholder carries a number,
 * hence the pattern; `price` is passed for the paid kinds only, whose panels have a price field.
 * Waiting for the new row at the end keeps a following call from typing before this option has
 * been taken in.
 */
async function addOption(page: Page, kind: string, name: string, price?: string) {
  const panel = byTestId(page, `panel-${kind}`);
  await visible(panel.getByPlaceholder(/^Type option \d+ here$/))
    .first()
    .fill(name);
  if (price !== undefined) await visible(panel.getByPlaceholder('0.00')).first().fill(price);
  await visible(panel.getByRole('button', { name: 'ADD CHOICE' }))
    .first()
    .click();
  await expect(byTestId(page, `panel-option-${name}`)).toBeVisible();
}

/**
 * Fills in the title only; the group is not added until the caller clicks "DONE". The placeholder
 * is a parameter because its wording differs by kind and must match the app's text, "Switch
 * tittle" included.
 */
async function composeGroup(page: Page, kind: string, title: string, placeholder: string) {
  await visible(byTestId(page, `panel-${kind}`).getByPlaceholder(placeholder))
    .first()
    .fill(title);
}

test('a new category and dish with five kinds of groups and a picture reach the customer', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(180_000);
  // The suffix is the clock's last five digits: 1700000012345 gives "Specials 12345". It keeps a
  // repeated run from meeting the category an earlier one published, though the numbers come round
  // again every 100 seconds.
  const category = `Specials ${Date.now() % 100000}`;
  await openMenuAsRep(page, BRAAI.resName);

  // A name that can't be a key is refused; a good one arrives as a grey (draft) row.
  await button(page, 'Add Category').click();
  // The dot is what spoils this name. The dialog stays open after the refusal, so the next fill
  // replaces the text in the same field.
  await visible(page.getByPlaceholder('Type Category Name')).fill('Half.Price');
  await button(page, 'ADD').click();
  expect(await alertText(page)).toContain('can not contain');
  await visible(page.getByPlaceholder('Type Category Name')).fill(category);
  await button(page, 'ADD').click();
  await byTestId(page, `category-draft-${category}`).click();
  await expect(byText(page, 'Add New Item')).toBeVisible();
  await button(page, 'Add New Item').click();

  // The dish: picture, name, description, own price 50 -> R60.00 on the app.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser is started before this click and awaited after it. Started
  // afterwards, it could miss the event; awaited before, it would hang.
  await byTestId(page, 'picture-area').click();
  await (await chooser).setFiles(noisePicture(700));
  await expect(visible(page.getByLabel('Picture'))).toBeVisible();
  await visible(page.getByPlaceholder('Item name')).fill('Feast Platter');
  await visible(page.getByPlaceholder('Item description e.g. Dish composition and size')).fill('For two');
  // The mark-up is 20 percent: 50 x 1.2 = 60. The prices further down follow the same rule.
  await visible(page.getByPlaceholder('0.00')).first().fill('50');
  await expect(byTestId(page, 'price-on-app')).toHaveText('R60.00');

  // Multiple choice: the first option is the default.
  await button(page, 'Multiple Choice').click();
  await composeGroup(page, 'MultipleChoice', 'Sauce', 'Enter MultipleChoice Title');
  await addOption(page, 'MultipleChoice', 'Chutney');
  await addOption(page, 'MultipleChoice', 'Peri-peri');
  await button(page, 'DONE').click();

  // Check-box with three options and at most two; both defaults set in the preview disable the third.
  await button(page, 'Check-box').click();
  await composeGroup(page, 'CheckBox', 'Sides', 'Enter CheckBox Title');
  for (const side of ['Chips', 'Salad', 'Pap']) await addOption(page, 'CheckBox', side);
  // The test never enters this maximum: the editor itself arrives at 2 for three options.
  await expect(byTestId(page, 'max-allowed')).toHaveText('2');
  await button(page, 'DONE').click();
  await byTestId(page, 'preview-option-Sides-Chips').click();
  await byTestId(page, 'preview-option-Sides-Salad').click();
  await expect(byTestId(page, 'preview-option-Sides-Pap')).toHaveAttribute('aria-disabled', 'true');

  // Paid multiple choice: prices with the mark-up; its "DONE" locks the own price to the default's.
  await button(page, 'Paid Multiple Choice').click();
  await composeGroup(page, 'MultipleChoicePaid', 'Size', 'Enter Paid-MultipleChoice Title');
  // Typed here only to see the marked-up price, 75 x 1.2 = 90, while the option is still being
  // written. `addOption` then fills the same field again.
  await visible(byTestId(page, 'panel-MultipleChoicePaid').getByPlaceholder('0.00')).first().fill('75');
  await expect(byTestId(page, 'adjusted-price-MultipleChoicePaid')).toHaveText('R90.00');
  // "Large" goes in first and so becomes the default, although it is the dearer one. That is what
  // lets the test tell the default from the cheapest.
  await addOption(page, 'MultipleChoicePaid', 'Large', '75');
  await addOption(page, 'MultipleChoicePaid', 'Regular', '50');
  await button(page, 'DONE').click();
  // The 50 typed earlier no longer counts: the own price is now the default's 75, and 75 x 1.2 =
  // 90 is what the app will show.
  await expect(byTestId(page, 'locked-price')).toHaveText('R75.00');
  await expect(byTestId(page, 'price-on-app')).toHaveText('R90.00');
  await button(page, 'Paid Multiple Choice').click();
  expect(await alertText(page)).toContain('You can not have more than one paid multiplechoice');
  // The preview lists the paid options cheapest first; the cheaper default sets the price back.
  await byTestId(page, 'preview-option-Size-Regular').click();
  await expect(byTestId(page, 'price-on-app')).toHaveText('R60.00');
  // Back to "Large" on purpose: the published price of 90 and the customer's preselected size both
  // depend on this being the default when the dish is saved.
  await byTestId(page, 'preview-option-Size-Large').click();
  await expect(byTestId(page, 'price-on-app')).toHaveText('R90.00');

  // Paid check-box: no defaults.
  await button(page, 'Paid Check-box').click();
  await composeGroup(page, 'CheckBoxPaid', 'Extras', 'Enter Paid-CheckBox Title');
  await addOption(page, 'CheckBoxPaid', 'Cheese', '10');
  await button(page, 'DONE').click();
  await byTestId(page, 'preview-option-Extras-Cheese').click();
  expect(await alertText(page)).toContain('You can not set a default value for an paid item');

  // Switch, on by default.
  await button(page, 'Switch').click();
  // Turned on in the panel before "DONE", so that the default is stored with the group; the
  // customer's switch is checked for it at the end.
  await byTestId(page, 'panel-switch').click();
  await composeGroup(page, 'Switch', 'Extra spicy', 'Switch tittle');
  await button(page, 'DONE').click();
  await expect(byTestId(page, 'preview-switch-Extra spicy')).toBeVisible();

  // Save: the upload shows its progress (throttled so that it can be seen), then the dish is listed.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 600 * 1024,
  });
  await button(page, 'Save').click();
  await expect(byTestId(page, 'upload-progress')).toBeVisible();
  await expect(byText(page, /^Total : \d+\.\d\dkb$/)).toBeVisible();
  // The lookahead rejects "0.00%", so a bar that appears but never moves does not pass; "12.50%"
  // does.
  await expect(byText(page, /^Percentage: (?!0\.00)\d+\.\d\d%$/)).toBeVisible();
  // The limit is lifted once progress has been seen, so the rest of the upload does not eat into
  // the wait for the dish.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await expect(byTestId(page, 'dish-Feast Platter')).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'dish-Feast Platter')).toContainText('R90.00');

  // Published: the live record holds the name, the draft is gone.
  const live = (await exportAt(baseURL!, `RegionsRestaurantsMenu/Thabeng/Braai Republic/${category}`)) as {
    categoryName: string;
    categoryItems: Record<string, { price: number; dishImage: string }>;
  };
  expect(live.categoryName).toBe(category);
  // The record holds the price customers pay, mark-up included: 90, not the 75 shown in the
  // editor.
  expect(live.categoryItems['Feast Platter'].price).toBe(90);
  // The picture is stored as a link carrying a token, not as the file's data.
  expect(live.categoryItems['Feast Platter'].dishImage).toMatch(/^http.*token=/);
  // The draft is looked up at the same path beneath "Beta/".
  expect(
    await exportAt(baseURL!, `Beta/RegionsRestaurantsMenu/Thabeng/Braai Republic/${category}`),
  ).toBeNull();

  // The customer sees the dish with the editor's prices and defaults.
  const home = PLACES.find((p) => p.name === 'Marula Avenue')!;
  // The address text and the coordinates come from one gazetteer entry, so they can't disagree.
  const shopper = await createShopper(baseURL!, {
    text: formattedAddress(home),
    lat: home.lat,
    lng: home.lng,
  });
  // A page opened from `browser` gets a context of its own, so this sign-in leaves the
  // representative's session alone. Closing the page closes that context too.
  const customer = await browser.newPage();
  await signIn(customer, shopper.email);
  await expect(byText(customer, BRAAI.resName)).toBeVisible({ timeout: 30_000 });
  await dismissAlerts(customer);
  await openRestaurant(customer, BRAAI.resName);
  await openDish(customer, 'Feast Platter');
  expect(await priceOnBar(customer, 'add-to-cart')).toBe('R90.00');
  await expect(option(customer, 'Sauce', 'Chutney')).toHaveAttribute('aria-checked', 'true');
  await expect(option(customer, 'Size', 'Large')).toHaveAttribute('aria-checked', 'true');
  await expect(option(customer, 'Sides', 'Chips')).toHaveAttribute('aria-checked', 'true');
  await expect(option(customer, 'Sides', 'Salad')).toHaveAttribute('aria-checked', 'true');
  // The defaults fill the limit: the third side can't be ticked.
  await option(customer, 'Sides', 'Pap').click();
  await expect(option(customer, 'Sides', 'Pap')).toHaveAttribute('aria-checked', 'false');
  await expect(byTestId(customer, 'switch-Extra spicy')).toHaveAttribute('aria-checked', 'true');
  // A size replaces the price, 50 x 1.2 = 60, while an extra adds to it with its own mark-up: 60 +
  // 10 x 1.2 = 72.
  await option(customer, 'Size', 'Regular').click();
  expect(await priceOnBar(customer, 'add-to-cart')).toBe('R60.00');
  await option(customer, 'Extras', 'Cheese').click();
  expect(await priceOnBar(customer, 'add-to-cart')).toBe('R72.00');
  await customer.close();
});

test('each deletion keeps its own undo', async ({ page, baseURL }) => {
  const category = `Undo ${Date.now() % 100000}`;
  // The name passed here must equal the key the dish is stored under, as the rows and the database
  // checks both go by it.
  const dish = (dishName: string, price: number) => ({
    dishName,
    description: 'Test dish',
    price,
    dishImage: '',
  });
  // Written straight to the live menu, so the category shows up as a "live" row and needs no
  // publishing. The prices are those customers pay, mark-up included.
  await dbSet(`RegionsRestaurantsMenu/${CURRY.regionName}/${CURRY.resName}/${category}`, {
    categoryName: category,
    categoryItems: { Samoosa: dish('Samoosa', 12), Roti: dish('Roti', 18), Lassi: dish('Lassi', 24) },
  });
  await openMenuAsRep(page, CURRY.resName);
  await byTestId(page, `category-live-${category}`).click();
  await expect(byTestId(page, 'dish-Lassi')).toBeVisible();
  const itemsPath = `RegionsRestaurantsMenu/${CURRY.regionName}/${CURRY.resName}/${category}/categoryItems`;

  // Holds the mouse down until the alert is there instead of for a fixed time. Releasing early
  // would make it a plain click, which opens the dish in the editor.
  const longPress = async (name: string) => {
    const row = byTestId(page, `dish-${name}`);
    await row.hover();
    await page.mouse.down();
    // held until the long press answers with its alert
    await expect(byTestId(page, 'app-alert')).toContainText(`⚠Delete ${name}?`);
    await page.mouse.up();
  };
  const deleteDish = async (name: string) => {
    await longPress(name);
    // Checked again after the release: letting go of the button must not dismiss the alert.
    await expect(byTestId(page, 'app-alert')).toContainText(`⚠Delete ${name}?`);
    await button(page, 'DELETE NOW').click();
    // The row leaves the list at once, but that says nothing about the database, where the
    // deletion may still be pending while it can be undone.
    await expect(byTestId(page, `dish-${name}`)).toHaveCount(0);
  };
  // Several bars can be up together, so the one meant is found by the dish's name. Being a
  // function, it gives each caller a locator for its own dish.
  const undoBar = (name: string) =>
    visible(page.getByTestId('undo-bar').filter({ hasText: `Deleted ${name} permanently` })).first();

  // Delete and undo: the dish stays, in the database too.
  await deleteDish('Samoosa');
  await undoBar('Samoosa').getByRole('button', { name: 'Undo' }).click();
  await expect(byTestId(page, 'dish-Samoosa')).toBeVisible();

  // Two deletions in a row: undoing the first keeps it; the second is still carried out.
  await deleteDish('Roti');
  await deleteDish('Lassi');
  await undoBar('Roti').getByRole('button', { name: 'Undo' }).click();
  await expect(byTestId(page, 'dish-Roti')).toBeVisible();
  // Undoing "Roti" must leave the other bar standing, neither cancelling that deletion nor closing
  // its bar.
  await expect(undoBar('Lassi')).toBeVisible();
  // The deletion reaches the database later, hence up to 15 seconds of polling. A missing node
  // counts as an empty list rather than an error, and sorting makes the order of the keys
  // irrelevant.
  await expect
    .poll(async () => Object.keys(((await exportAt(baseURL!, itemsPath)) as object | null) ?? {}).sort(), {
      timeout: 15_000,
    })
    .toEqual(['Roti', 'Samoosa']);
  await expect(byTestId(page, 'dish-Lassi')).toHaveCount(0);
  await expect(byTestId(page, 'dish-Samoosa')).toBeVisible();
});

test('editing: a renamed dish leaves no copy, and a dish deleted meanwhile is saved again only on "Try Again"', async ({
  page,
  baseURL,
}) => {
  const category = `Edit ${Date.now() % 100000}`;
  const categoryPath = `RegionsRestaurantsMenu/${CURRY.regionName}/${CURRY.resName}/${category}`;
  await dbSet(categoryPath, {
    categoryName: category,
    categoryItems: { Bhaji: { dishName: 'Bhaji', description: 'Onion fritters', price: 24, dishImage: '' } },
  });
  await openMenuAsRep(page, CURRY.resName);
  await byTestId(page, `category-live-${category}`).click();
  await byTestId(page, 'dish-Bhaji').click();
  // The editor works the mark-up back out of the stored price: 24 / 1.2 = 20.
  await expect(visible(page.getByPlaceholder('0.00')).first()).toHaveValue('20.00');
  await expect(byTestId(page, 'price-on-app')).toHaveText('R24.00');

  await visible(page.getByPlaceholder('Item name')).fill('Onion Bhaji');
  await button(page, 'Save').click();
  await expect(byTestId(page, 'dish-Onion Bhaji')).toBeVisible({ timeout: 20_000 });
  await expect(byTestId(page, 'dish-Bhaji')).toHaveCount(0);
  // The name is also the key, so a rename means writing a new record and removing the old one.
  // Exactly one key may be left; a second would be the copy.
  expect(Object.keys((await exportAt(baseURL!, `${categoryPath}/categoryItems`)) as object)).toEqual([
    'Onion Bhaji',
  ]);

  // Deleted elsewhere while open in the editor: the error view, nothing written until "Try Again".
  await byTestId(page, 'dish-Onion Bhaji').click();
  // Waits until the editor has loaded the dish. Deleted any sooner, it might not open at all, and
  // the case of a deletion during editing would not be reached.
  await expect(byTestId(page, 'price-on-app')).toHaveText('R24.00');
  // Writing null removes the node. "Onion Bhaji" is the only dish in it, so the whole list goes.
  await dbSet(`${categoryPath}/categoryItems`, null);
  await button(page, 'Save').click();
  await expect(byText(page, /was deleted from the menu while you were editing it/)).toBeVisible();
  // The refused save must not have brought the dish back; only the click that follows may do so.
  expect(await exportAt(baseURL!, `${categoryPath}/categoryItems`)).toBeNull();
  await button(page, 'Try Again').click();
  await expect(byTestId(page, 'dish-Onion Bhaji')).toBeVisible({ timeout: 20_000 });
  // The dish is written anew from what the editor still held: 20 x 1.2 = 24.
  expect(await exportAt(baseURL!, `${categoryPath}/categoryItems/Onion Bhaji/price`)).toBe(24);
});

test('option groups imported from another dish lead the list and lock the price to the paid default', async ({
  page,
}) => {
  await openMenuAsRep(page, BRAAI.resName);
  await byTestId(page, 'category-live-Burgers').click();
  await button(page, 'Add New Item').click();

  // A group of its own first; the import then puts the copied groups ahead of it.
  await button(page, 'Switch').click();
  // Named like a group of the burger and left off, so that after the import its state shows which
  // of the two was kept.
  await composeGroup(page, 'Switch', 'Toasted Bun', 'Switch tittle');
  await button(page, 'DONE').click();
  // No second click on "Switch": the panel stays open after "DONE" and takes the next title.
  await composeGroup(page, 'Switch', 'Gift Wrap', 'Switch tittle');
  await button(page, 'DONE').click();

  await button(page, 'Import').click();
  const picker = byTestId(page, 'import-picker');
  await expect(picker).toContainText('Select Category');
  await byTestId(page, 'import-category-Burgers').click();
  await expect(picker).toContainText('Select Item');
  await byTestId(page, 'import-dish-Classic Beef Burger').click();
  await expect(byTestId(page, 'import-group-Size')).toBeVisible();
  // Leave one group out.
  await visible(picker.getByLabel('Mark Patty Done')).first().click();
  // One click leaves the group unmarked, so groups start out marked. The others are therefore
  // imported without being touched.
  await expect(visible(picker.getByLabel('Mark Patty Done')).first()).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await visible(picker.getByRole('button', { name: 'Import Now' }))
    .first()
    .click();
  // The titles below are read once, without retrying, so the picker must be gone first.
  await expect(picker).toBeHidden();

  // Matches ids that begin with "group-", which leaves out the picker's "import-group-" entries.
  // The result follows the order in the page, the very thing being checked.
  const titles = await page
    .locator('[data-testid^="group-"]')
    .filter({ visible: true })
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  // Three things at once: "Patty" is missing, the copied groups come before "Gift Wrap", and
  // "Toasted Bun" is there once, not twice.
  expect(titles).toEqual([
    'group-Size',
    'group-Sauces',
    'group-Extras',
    'group-Toasted Bun',
    'group-Gift Wrap',
  ]);
  // The imported "Toasted Bun" took the place of the dish's own one: on, as the burger has it.
  await expect(byTestId(page, 'preview-switch-Toasted Bun').locator('input')).toBeChecked();
  // No price was typed for this dish. The 60 comes from the default of the imported "Size" group,
  // and 60 x 1.2 = 72.
  await expect(byTestId(page, 'locked-price')).toHaveText('R60.00');
  await expect(byTestId(page, 'price-on-app')).toHaveText('R72.00');
});

test('names that customers tell apart: no twin category, group title or option name; full defaults disable the rest', async ({
  page,
}) => {
  await openMenuAsRep(page, BRAAI.resName);
  await button(page, 'Add Category').click();
  await visible(page.getByPlaceholder('Type Category Name')).fill('Burgers');
  await button(page, 'ADD').click();
  expect(await alertText(page)).toContain('A category named "Burgers" is already on the menu');
  // The refusal leaves the dialog open. It is closed by a click on the dimmed area, as it would
  // otherwise cover the category rows.
  await byTestId(page, 'add-category-dim').click();
  await byTestId(page, 'category-live-Burgers').click();
  await button(page, 'Add New Item').click();

  // The five kind buttons wrap inside a phone's width.
  const kinds = await byTestId(page, 'kind-buttons').boundingBox();
  const lastKind = await button(page, 'Switch').boundingBox();
  // Compares right edges, x plus width: with the last button's edge inside the container's, the
  // row has wrapped instead of running off the screen.
  expect(lastKind!.x + lastKind!.width).toBeLessThanOrEqual(kinds!.x + kinds!.width);

  await button(page, 'Multiple Choice').click();
  await composeGroup(page, 'MultipleChoice', 'Sauce', 'Enter MultipleChoice Title');
  await addOption(page, 'MultipleChoice', 'Mayo');
  const panel = byTestId(page, 'panel-MultipleChoice');
  // Done by hand rather than with `addOption`, which ends by waiting for a row named "Mayo". The
  // first one is already there, so that wait would pass whether or not the twin was refused.
  await visible(panel.getByPlaceholder(/^Type option \d+ here$/))
    .first()
    .fill('Mayo');
  await visible(panel.getByRole('button', { name: 'ADD CHOICE' }))
    .first()
    .click();
  expect(await alertText(page)).toContain('This group already has an option named "Mayo"');
  // The alert alone does not prove that nothing was added; the count does.
  await expect(page.getByTestId('panel-option-Mayo').filter({ visible: true })).toHaveCount(1);
  await button(page, 'DONE').click();
  await expect(byTestId(page, 'group-Sauce')).toBeVisible();

  await button(page, 'Check-box').click();
  // The same title on a group of another kind: titles must be unique across the whole dish, not
  // just within a kind.
  await composeGroup(page, 'CheckBox', 'Sauce', 'Enter CheckBox Title');
  for (const side of ['Garlic', 'Chilli', 'Tomato']) await addOption(page, 'CheckBox', side);
  // Two ticks fill the maximum of two: the third option is disabled in the panel.
  const tick = (name: string) => byTestId(page, `panel-option-${name}`).getByRole('checkbox');
  await tick('Garlic').click();
  await tick('Chilli').click();
  await expect(tick('Tomato')).toHaveAttribute('aria-disabled', 'true');
  await button(page, 'DONE').click();
  // The title is judged on "DONE", not while typing, so the options could all be added before the
  // refusal.
  expect(await alertText(page)).toContain('This item already has a group titled "Sauce"');
  // Only the first "Sauce" group is listed; the refused one has not slipped in beside it.
  await expect(page.locator('[data-testid^="group-"]').filter({ visible: true })).toHaveCount(1);
});
