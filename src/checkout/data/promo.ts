// Promo codes: the record's read, and the taking of one use, which a transaction makes atomic so that the
// last use goes to exactly one customer and the count never goes below zero.
import { readOnce } from '../../backend/db';
import { promoPath, promoQuantityPath } from '../../backend/records';
import { transactStored } from './transact';

export const readPromoCode = (code: string): Promise<unknown> => readOnce(...promoPath(code));

/** Takes one use of a code: true when taken, false when none was left. */
export async function takePromoUse(code: string): Promise<boolean> {
  const result = await transactStored(promoQuantityPath(code), (current) =>
    typeof current === 'number' && current >= 1 ? current - 1 : undefined,
  );
  return result.committed;
}
