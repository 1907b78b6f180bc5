// The market service's methods by name. A new method goes into its subsystem's file and that file's
// table; a handler takes { market, body, now } and returns the answer's d: a text as it is, anything
// else as its JSON text. A refusal goes through refuse().

import { accountMethods } from './account';
import { helpMethods } from './help';
import type { Method } from './lookups';
import { orderMethods } from './order';
import { periodMethods } from './periods';
import { shopMethods } from './shop';

const TABLE = { ...helpMethods, ...accountMethods, ...periodMethods, ...shopMethods, ...orderMethods };

export type MethodName = keyof typeof TABLE;

/** What each method answers in d, before it travels as a JSON text. */
export type MethodAnswers = { [Name in MethodName]: ReturnType<(typeof TABLE)[Name]> };

export const METHODS = new Map<string, Method>(Object.entries(TABLE));
