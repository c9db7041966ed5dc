// The callables' suites through the real SDK again, with the functions on a thread of their own: every
// read and write goes to the database's thread as a message, transactions compare hashes and try again,
// and one caller's calls still take turns.
process.env.ZESTORA_FUNCTIONS_THREAD = '1';

// (required, not imported: the setting above must come first)
/* eslint-disable @typescript-eslint/no-require-imports */
require('../../../functions/src/checkout.test');
require('../../../functions/src/orderIds.test');
