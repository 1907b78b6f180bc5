// Money in whole cents, halves upward, as the app computes it.

/** Rounds half upward; 12 significant digits absorb binary error such as 1.005 * 100 = 100.49999999999999. */
export const roundHalfUp = (x) => Math.floor(Number(x.toPrecision(12)) + 0.5);

export const toCents = (dollars) => roundHalfUp(dollars * 100);

/** "$4.50" */
export const formatMoney = (dollars) => `$${(toCents(dollars) / 100).toFixed(2)}`;
