// The console's records live in the backend's records; this module keeps the names its server callers use.
export {
  ALL_REGIONS,
  authorizationCodePath,
  copyListPath,
  decodeAudienceToken,
  decodeAuthorizationCode,
  decodeRecipientToken,
} from '../backend/records';
