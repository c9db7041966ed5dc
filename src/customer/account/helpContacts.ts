// The support channels of the help screen: the nine contact fields and the key of the record to read.
import { decodeSupportContacts, UNIVERSAL_CONTACTS, type SupportContactField } from '../../backend/records';
import { settings } from '../../backend/settings';
import { chatLink, mailtoLink, smsLink, telLink } from '../../kit/links';

/**
 * One text per field name, with no field optional, so helpSections can build its links without
 * checking for a missing contact.
 */
export type SupportContacts = Record<SupportContactField, string>;

/** The built-in contacts (settings.support), one value per field. */
export function defaultContacts(): SupportContacts {
  // Three settings fill nine fields: each value is used for customer service, the technical team
  // and general enquiries alike, until mergeContacts lays a record's own texts over them.
  const { phone, email, whatsapp } = settings.support;
  return {
    callCustomerService: phone,
    emailCustomerService: email,
    whatsAppCustomerService: whatsapp,
    callTechnicalTeam: phone,
    emailTechnicalTeam: email,
    whatsAppTechnicalTeam: whatsapp,
    callGeneralEnquiries: phone,
    emailGeneralEnquiries: email,
    whatsAppGeneralEnquiries: whatsapp,
  };
}

/** The region's record key when `MyRegions` holds exactly one name, else "Universal". */
export function contactsKey(myRegions: unknown): string {
  // Takes a list or an object whose values are the names. The null test is needed because typeof
  // null is also 'object', and Object.values(null) throws. Anything else, such as a plain string,
  // counts as no names and ends in the universal key.
  const names = Array.isArray(myRegions)
    ? myRegions
    : myRegions !== null && typeof myRegions === 'object'
      ? Object.values(myRegions as Record<string, unknown>)
      : [];
  // Gaps go before the count, so [null, 'Thabeng'] has one name and gives 'Thabeng'. Empty texts
  // and repeats stay in: ['', 'Thabeng'] counts as two and gives the universal key.
  const valid = names.filter((n) => n !== null && n !== undefined);
  return valid.length === 1 && typeof valid[0] === 'string' && valid[0] !== ''
    ? valid[0]
    : UNIVERSAL_CONTACTS;
}

/** The record's texts in place of the held ones; a missing or empty field keeps the held value. */
export const mergeContacts = (held: SupportContacts, record: unknown): SupportContacts => ({
  ...held,
  ...decodeSupportContacts(record),
});

export interface HelpRow {
  label: string;
  icon: 'logo-whatsapp' | 'call' | 'mail' | 'chatbox';
  url: string;
}

export interface HelpSection {
  title: string;
  rows: HelpRow[];
}

/**
 * Turns the contacts into ready links at the moment of the call, so it has to run again after a
 * merge for the rows to use the new texts. The SMS row reuses the general enquiries phone number,
 * as the contacts hold no field of their own for SMS.
 */
export function helpSections(c: SupportContacts): HelpSection[] {
  return [
    {
      title: 'FOR HELP REGARDING ORDERS',
      rows: [
        {
          label: 'WhatsApp Our Customer Service',
          icon: 'logo-whatsapp',
          url: chatLink(c.whatsAppCustomerService),
        },
        { label: 'Call Our Customer Service', icon: 'call', url: telLink(c.callCustomerService) },
        { label: 'Email Our Customer Service', icon: 'mail', url: mailtoLink(c.emailCustomerService) },
      ],
    },
    {
      title: 'FOR HELP WITH THE APP',
      rows: [
        { label: 'WhatsApp Our Technicians', icon: 'logo-whatsapp', url: chatLink(c.whatsAppTechnicalTeam) },
        { label: 'Call Our Technicians', icon: 'call', url: telLink(c.callTechnicalTeam) },
        { label: 'Email Our Technicians', icon: 'mail', url: mailtoLink(c.emailTechnicalTeam) },
      ],
    },
    {
      title: 'GENERAL ENQUIRIES',
      rows: [
        { label: 'WhatsApp Us', icon: 'logo-whatsapp', url: chatLink(c.whatsAppGeneralEnquiries) },
        { label: 'Call Zestora', icon: 'call', url: telLink(c.callGeneralEnquiries) },
        { label: 'Email Zestora', icon: 'mail', url: mailtoLink(c.emailGeneralEnquiries) },
        { label: 'SMS Zestora', icon: 'chatbox', url: smsLink(c.callGeneralEnquiries) },
      ],
    },
  ];
}
