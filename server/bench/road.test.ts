import { ALL_FAULTS, CI_OPTIONS, FAULT_ORDERS, runRoad, type RoadReport } from './road';

jest.setTimeout(120_000);

function expectRoadHolds(r: RoadReport, orders: number): void {
  expect(r.violations).toEqual([]);
  expect(r.notes.filter((n) => !/^driver /.test(n))).toEqual([]);
  expect(r.placed).toBe(orders);
  expect(r.delivered + r.cancelled).toBe(r.placed);
  expect(r.delivered).toBeGreaterThan(0);
  // each stage reached the other roles' screens
  for (const stage of [
    'placed@driver',
    'placed@restaurant',
    'taken@customer',
    'ready@driver',
    'delivered@customer',
    'delivered@manager',
  ])
    expect(r.stages[stage]?.n).toBeGreaterThan(0);
}

test('the order road at a small size: every order delivered or cancelled once, in one list, charged once', async () => {
  const r = await runRoad(CI_OPTIONS);
  expectRoadHolds(r, CI_OPTIONS.orders ?? 0);
  expect(r.charges).toBeGreaterThan(0);
});

test('the road holds with the backend killed and restarted, a driver dropped, and the outside services failing', async () => {
  // The window only bounds the run: it ends once every order is placed. Checking each write and listener
  // against the access rules costs the backend CPU, so the orders take longer to place than the window
  // of the small run.
  const steps = CI_OPTIONS.steps.map((st) => ({ ...st, seconds: 75 }));
  const r = await runRoad({ ...CI_OPTIONS, steps, orders: FAULT_ORDERS, faults: ALL_FAULTS });
  expectRoadHolds(r, FAULT_ORDERS);
  expect(r.faults.join('\n')).toMatch(/killed \(SIGKILL\)[\s\S]*restarted/);
  // a driver dropped in the middle of a run: his next session carried the order on
  expect(r.faults.join('\n')).toMatch(/driver \S+ dropped holding [1-9]/);
  // The server's notices and card calls went through the failing proxy, and no card was charged twice.
  expect(r.proxy['push:fail']).toBeGreaterThan(0);
  expect(r.proxy['charge:lost'] ?? 0).toBeGreaterThan(0);
}, 180_000);
