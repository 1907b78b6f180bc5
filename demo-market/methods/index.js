// The market service's methods by name. A new method goes into its subsystem's file and that file's
// table; a handler takes { market, body, now } and returns the answer's d: a text as it is, anything
// else as its JSON text. A refusal goes through refuse().

import { accountMethods } from './account.js';
import { helpMethods } from './help.js';
import { orderMethods } from './order.js';
import { periodMethods } from './periods.js';
import { shopMethods } from './shop.js';

export const METHODS = new Map(
  Object.entries({ ...helpMethods, ...accountMethods, ...periodMethods, ...shopMethods, ...orderMethods }),
);
