// The market's own texts: FAQ and policies, as markup.

import type { MethodContext } from './lookups';

export const helpMethods = {
  getFAQs: ({ market }: MethodContext): string => market.help.faq,
  getTermsOfService: ({ market }: MethodContext): string => market.help.termsOfService,
  getPrivacyPolicy: ({ market }: MethodContext): string => market.help.privacyPolicy,
  getRefundPolicy: ({ market }: MethodContext): string => market.help.refundPolicy,
};
