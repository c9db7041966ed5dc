/*
 * Checks the delivery fee lookup with a fake reader that records each path requested, so tests see
 * both the result and whether a read took place. Distances are cut down to whole kilometres, which
 * pick an entry from the fee table. Refusals share the fee 96 and are told apart by `reason`.
 */
import { feeKm, lookUpDeliveryFee } from './deliveryFee';

const table = [10, 10, 12, 14, 16, 18, 20, 22, 25, 28];
/**
 * The third path segment is the kilometre and serves as the index into `values`; a gap reads as
 * null, like a missing entry.
 */
const reader = (values: unknown[]) => {
  const asked: unknown[][] = [];
  const read = async (...segments: unknown[]) => {
    asked.push(segments);
    return values[segments[2] as number] ?? null;
  };
  return { read, asked };
};

describe('lookUpDeliveryFee', () => {
  it.each([
    // distance, km read, result
    [0, 0, { isWithinRange: true, fee: 10 }],
    [8.99, 8, { isWithinRange: true, fee: 25 }],
    [9, 9, { isWithinRange: true, fee: 28 }],
    [9.01, 9, { isWithinRange: true, fee: 28 }],
    [9.97, 9, { isWithinRange: true, fee: 28 }],
    [10.2, null, { isWithinRange: false, fee: 96 }],
    [null, null, { isWithinRange: false, fee: 96 }],
  ])('distance %p reads km %p', async (distance, km, expected) => {
    const { read, asked } = reader(table);
    const r = await lookUpDeliveryFee('Thabeng', distance, read as never);
    expect(r).toMatchObject(expected);
    // An unusable or too long distance must be refused without any read.
    expect(asked).toEqual(km === null ? [] : [['DeliveryFees', 'Thabeng', km]]);
  });

  it('a table value of 96 is out of range, so it can never be charged as a fee', async () => {
    const { read } = reader([96]);
    expect(await lookUpDeliveryFee('R', 0.5, read as never)).toEqual({
      isWithinRange: false,
      fee: 96,
      reason: 'table',
    });
  });

  it('a missing entry or a failed read counts as out of range', async () => {
    const { read } = reader([]);
    expect(await lookUpDeliveryFee('R', 3, read as never)).toMatchObject({
      isWithinRange: false,
      fee: 96,
      reason: 'missing',
    });
    // The lookup has to turn this rejection into a result instead of passing it on.
    const failing = async () => {
      throw new Error('offline');
    };
    expect(await lookUpDeliveryFee('R', 3, failing)).toMatchObject({
      isWithinRange: false,
      reason: 'failed',
    });
  });

  it('feeKm refuses what is not a usable distance', () => {
    // The string '3' is refused too: numeric text is not converted.
    expect([NaN, -1, Infinity, '3', undefined].map(feeKm)).toEqual([null, null, null, null, null]);
  });
});
