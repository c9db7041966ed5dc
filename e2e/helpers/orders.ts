// Helpers of the order browser tests: a fresh customer with a saved address, and the order records that
// placement and the driver's run would write, set straight in the run's database.
import { expect, type Page } from '@playwright/test';

import { dbSet, savedAddress, signUpAccount, userRecord } from './home';
import { clickPastNotices, expectHome, openDrawer, vis } from './session';

export const REGION = 'E2E-Orders';
export const RESTAURANT = 'Orders Test Grill';
export const ADDRESS = {
  address: '27 Marula Avenue, Thabeng Central',
  latitude: -23.8871,
  longitude: 29.7429,
};

function baseUrl(): string {
  return `http://127.0.0.1:${process.env.E2E_PORT}`;
}

export interface Customer {
  uid: string;
  email: string;
  password: string;
  locationUniqueID: number;
}

/** Signs up a new account through the local accounts service and writes its profile and one saved address. */
export async function createCustomer(name: string): Promise<Customer> {
  const email = `${name}-${Date.now()}@orders.test`;
  const password = 'orders-e2e-1';
  const uid = await signUpAccount(email, password);
  const locationUniqueID = Date.now() - 86_400_000;
  const flat = { buildingType: 'Apartment', buildingName: 'Marula Flats', roomNumber: '4B' };
  await dbSet(
    `Users/${uid}`,
    userRecord(email, 'Naledi Orders', '0712340000', {
      Adresses: { [locationUniqueID]: savedAddress(locationUniqueID, ADDRESS.address, ADDRESS, flat) },
    }),
  );
  return { uid, email, password, locationUniqueID };
}

export const orderNumberOf = (id: number) => String(id).slice(-3);

/** The summary copy of an order (placement's restaurant shape). */
export function summary(uid: string, id: number, extra: Record<string, unknown> = {}) {
  return {
    uid,
    orderUniqueID: id,
    orderType: 'restaurant',
    orderNumber: orderNumberOf(id),
    resName: RESTAURANT,
    resLogo: '',
    resImage: '',
    regionName: REGION,
    time: '12:05',
    date: '12/28/2026',
    deliverNow: true,
    totalOrderPlusDeliveryPrice: 135,
    subTotal: 120,
    discountAmount: 10,
    status: 'pending',
    ...extra,
  };
}

/** Enough option groups to make the item view scroll. */
function sauceGroups(): Record<string, unknown> {
  const groups: Record<string, unknown> = {};
  for (const n of [1, 2, 3, 4, 5]) {
    const title = `Sauce ${n}`;
    const choices: Record<string, unknown> = {};
    for (const c of ['Mild', 'Hot', 'Garlic', 'Lemon']) {
      choices[c] = { name: c, isSelected: c === 'Hot', isDisabled: false, maxChoices: 2, parentTitle: title };
    }
    groups[title] = { title, type: 'CheckBox', position: n + 1, Choices: choices };
  }
  return groups;
}

/** The customer's full order record with two items, as placement writes it. */
export function placedOrder(customer: Customer, id: number, stage: string) {
  return {
    ...summary(customer.uid, id),
    deliveryFee: 15,
    cashOnDelivery: true,
    paidOnline: false,
    Status: { stage },
    DeliveryInfo: {
      address: ADDRESS.address,
      deliverNow: true,
      fullNames: 'Naledi Orders',
      phoneNumber: '0712340000',
      locationUniqueID: customer.locationUniqueID,
      time: '12:00',
      date: '12/28/2026',
    },
    OrderInfo: { totalOrderPrice: 120, totalOrderPlusDeliveryPrice: 135 },
    DriversInstructions: { callMe: false, leaveAtDoor: false, bringIt: true, driversNotes: 'Blue gate' },
    Items: {
      [id + 1]: {
        itemName: 'Flame Burger',
        ItemID: id + 1,
        itemPrice: 45,
        itemPicture: '',
        itemCategory: 'Burgers',
        itemDescription: 'Beef',
        itemQuantity: 2,
        altitemPrice: 40,
        Instructions: { Instructions: 'No onions' },
        Selections: {
          MultipleChoicePaid: {
            Size: {
              title: 'Size',
              type: 'MultipleChoicePaid',
              position: 1,
              Choices: {
                Large: { name: 'Large', isSelected: true, price: 45, parentTitle: 'Size' },
                Regular: { name: 'Regular', isSelected: false, price: 40, parentTitle: 'Size' },
              },
            },
          },
          CheckBox: sauceGroups(),
        },
      },
      [id + 2]: {
        itemName: 'Chips',
        ItemID: id + 2,
        itemPrice: 30,
        itemPicture: '',
        itemCategory: 'Sides',
        itemDescription: 'Salted',
        itemQuantity: 1,
        altitemPrice: 30,
        Instructions: { Instructions: '' },
      },
    },
  };
}

/** One driver step as the driver's run writes it: `Status` replaced whole, the root stage beside it. */
export async function driverStep(
  customer: Customer,
  id: number,
  status: Record<string, unknown>,
): Promise<void> {
  await dbSet(`Users/${customer.uid}/CompletedOrders/${id}/Status`, status);
  await dbSet(`Users/${customer.uid}/CompletedOrders/${id}/stage`, status.stage);
}

/** Opens the order lists from the drawer, past Home's notices. */
export async function openOrders(page: Page): Promise<void> {
  await expectHome(page);
  await openDrawer(page);
  await clickPastNotices(page, vis(page.getByRole('button', { name: 'Orders', exact: true })));
  await expect(vis(page.getByText(' On the way'))).toBeVisible();
}

/** Drags a row to the left by `dx` pixels with the mouse. */
export async function dragLeft(page: Page, testId: string, dx = 160): Promise<void> {
  const box = await page.getByTestId(testId).filter({ visible: true }).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 20 - dx, y, { steps: 12 });
  await page.mouse.up();
}

/** Titles of the pushes the local relay received for one device token. */
export async function pushTitles(token: string): Promise<string[]> {
  const res = await fetch(`${baseUrl()}/--/api/v2/push/messages?to=${encodeURIComponent(token)}`);
  const body = (await res.json()) as { messages?: { title: string }[] };
  return (body.messages ?? []).map((m) => m.title);
}
