// The notices of delivery requests, built by the server from the stored records.
import { pushMessage, type PushMessage } from '../backend/pushMessage';

export interface NoticeRecipient {
  token: string;
  fullNames: string;
}

/** A restaurant asks for a driver: one message per online driver, in key order. */
export const requestNotices = (drivers: NoticeRecipient[], resName: string): PushMessage[] =>
  drivers.map((r) =>
    pushMessage(
      r.token,
      '📣 New Request For A Driver',
      'Dear ' + r.fullNames + ', ' + resName + ' is requesting a driver to deliver their order ASAP',
    ),
  );

/** A driver hands a request back: one message per manager of the platform, in key order. */
export const requestCancelNotices = (
  managers: NoticeRecipient[],
  driverName: string,
  contactPerson: string,
  resName: string,
): PushMessage[] =>
  managers.map((r) =>
    pushMessage(
      r.token,
      'Dear ' + r.fullNames + '!',
      driverName + ' has requested to cancel ' + contactPerson + "'s order for " + resName,
    ),
  );
