// The server's secrets and addresses. They live only here (server settings or the hosted project's secrets),
// never in the app build.

export interface CardPage {
  /** The card page's address as the restaurant records name it (a path, or an absolute address). */
  uri: string;
  /** The provider's merchant secret key for that page. */
  secretKey: string;
}

export interface ServerSettings {
  /** The card provider's charge endpoint (POST). */
  chargeUrl: string;
  cardPages: CardPage[];
  /** The push relay's send endpoint and its access token (empty: none). */
  pushUrl: string;
  pushAccessToken: string;
  fetch: typeof fetch;
}

function pathOf(uri: string): string | null {
  try {
    return new URL(uri, 'http://relative.invalid').pathname.replace(/\/+$/, '') || '/';
  } catch {
    // Not an address: it names no page.
    return null;
  }
}

/** The configured card page a restaurant's stored page address names, by its path. */
export function cardPageFor(settings: ServerSettings, uri: unknown): CardPage | null {
  if (typeof uri !== 'string' || uri.trim() === '') return null;
  const wanted = pathOf(uri.trim());
  if (wanted === null) return null;
  return settings.cardPages.find((p) => p.secretKey !== '' && pathOf(p.uri) === wanted) ?? null;
}
