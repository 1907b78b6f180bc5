// The market service's methods by name. A new method goes into its subsystem's file and that file's
// table; a handler takes { market, body, now, client, limits } and returns the answer's d (or a
// promise of it): a text as it is, anything else as its JSON text. A refusal goes through refuse().

import { accountMethods } from './account';
import { browseMethods } from './browse';
import { favoriteMethods } from './favorites';
import { helpMethods } from './help';
import { historyMethods } from './history';
import type { Method } from './lookups';
import { membershipMethods } from './membership';
import { orderMethods } from './order';
import { orderChangeMethods } from './order-changes';
import { paymentMethods } from './payment';
import { periodMethods } from './periods';
import { registrationMethods } from './registration';
import { shopMethods } from './shop';

const TABLE = {
  ...helpMethods,
  ...accountMethods,
  ...registrationMethods,
  ...periodMethods,
  ...shopMethods,
  ...browseMethods,
  ...favoriteMethods,
  ...historyMethods,
  ...orderMethods,
  ...membershipMethods,
  ...orderChangeMethods,
  ...paymentMethods,
};

export type MethodName = keyof typeof TABLE;

/** What each method answers in d, before it travels as a JSON text. */
export type MethodAnswers = { [Name in MethodName]: Awaited<ReturnType<(typeof TABLE)[Name]>> };

export const METHODS = new Map<string, Method>(Object.entries(TABLE));
