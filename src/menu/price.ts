// Menu prices: the restaurant types its own price, the menu stores it with the 20 % mark-up. Both ways go
// through whole cents with the money module's rounding, so a stored price survives own -> app -> own.
import { centsText, formatRand, toCents, toRand } from '../kit/money';

const MARK_UP = 0.2;
const BACK_TO_OWN = 0.83333333;

/** A typed amount: digits and dots only, reading as a finite number; null otherwise. */
export function parseAmount(text: string): number | null {
  if (!/^[0-9.]+$/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** App price in cents of an own price: own + 0.2 × own, to the cent. */
export const appCents = (own: number): number => toCents(own + MARK_UP * own);

/** App price text of a typed own price ("50" -> "60.00"); null when the text is not an amount. */
export function appPriceText(ownText: string): string | null {
  const own = parseAmount(ownText);
  return own === null ? null : centsText(appCents(own));
}

/** Own price text of a stored menu price (60 -> "50.00", 12.35 -> "10.29"). */
export const ownPriceText = (stored: number): string => centsText(toCents(BACK_TO_OWN * stored));

/** The stored price of a paid option typed at `own`: the app price as a number (10 -> 12, 7.77 -> 9.32). */
export const adjustedPrice = (own: number): number => toRand(appCents(own));

/** A stored price shown as "R" and two decimals. */
export const randText = (amount: number | undefined): string => formatRand(amount ?? 0);

/** A stored price as a plain number text (15 for 15.00, 14.4 for 14.40). */
export const plainPrice = (amount: number | undefined): string => String(toRand(toCents(amount ?? 0)));
