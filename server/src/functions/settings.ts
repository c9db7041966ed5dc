// The local server settings: the stand-ins on this backend (or the addresses the environment names) and
// the card pages' keys from the environment.
import type { CardPage, ServerSettings } from '../../../functions/src/settings';
import { pagesFromEnv } from '../services/payment';
import { pushAccessTokenFromEnv } from '../services/push';

export function localSettings(baseUrl: () => string, env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const pages: CardPage[] = pagesFromEnv(env).map((p) => ({ uri: `/pay/${p.id}`, secretKey: p.secretKey }));
  return {
    get chargeUrl() {
      return env.ZESTORA_PAY_CHARGE_URL || `${baseUrl()}/v1/charges/`;
    },
    cardPages: pages,
    get pushUrl() {
      return env.ZESTORA_PUSH_URL || `${baseUrl()}/--/api/v2/push/send`;
    },
    pushAccessToken: pushAccessTokenFromEnv(env),
    fetch: (...args) => fetch(...args),
  };
}
