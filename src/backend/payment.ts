// The operators' card pages: which configured page a restaurant's page address names, and where to load it.
// The page only turns the card into a token; the server charges it (the merchant keys never reach the app).
import { endpoint, localBackendAddress } from './firebase';
import { settings, type PaymentPage } from './settings';

/** Path of an address, or null when it can't be read. Relative addresses are paths already. */
function pathOf(uri: string): string | null {
  try {
    return new URL(uri, 'http://relative.invalid').pathname.replace(/\/+$/, '') || '/';
  } catch {
    // Not an address: the page counts as not configured.
    return null;
  }
}

function originOf(uri: string): string | null {
  if (!/^https?:\/\//i.test(uri)) return null;
  try {
    return new URL(uri).origin;
  } catch {
    // Not an address: no origin of its own.
    return null;
  }
}

/** Where a configured card page is served from: its own origin, or the local backend for a bare path. */
function pageOrigin(page: PaymentPage): string | null {
  return originOf(page.uri) ?? localBackendAddress()?.origin ?? null;
}

/**
 * The configured card page that an address names. Absolute addresses must match a page's origin and path;
 * a page configured as a bare path matches by path when the address is on the local backend.
 */
export function paymentPageFor(uri: unknown): PaymentPage | null {
  if (typeof uri !== 'string' || uri.trim() === '') return null;
  const wanted = pathOf(uri.trim());
  if (!wanted) return null;
  const givenOrigin = originOf(uri.trim());
  const local = localBackendAddress()?.origin ?? null;
  for (const page of settings.paymentPages) {
    if (pathOf(page.uri) !== wanted) continue;
    const origin = pageOrigin(page);
    if (givenOrigin === null || givenOrigin === origin || (!originOf(page.uri) && givenOrigin === local))
      return page;
  }
  return null;
}

/** The absolute address to load a card page from, and the origin its answers must come from. */
export function paymentPageAddress(page: PaymentPage): { url: string; origin: string | null } {
  const url = originOf(page.uri) ? page.uri : endpoint('', page.uri);
  return { url, origin: originOf(url) };
}
