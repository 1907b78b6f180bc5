// The market's own texts: FAQ and policies, as markup.

export const helpMethods = {
  getFAQs: ({ market }) => market.help.faq,
  getTermsOfService: ({ market }) => market.help.termsOfService,
  getPrivacyPolicy: ({ market }) => market.help.privacyPolicy,
  getRefundPolicy: ({ market }) => market.help.refundPolicy,
};
