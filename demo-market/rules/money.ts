// The demo market's money: amounts in dollars as the seed writes them, figures in whole cents. The
// market keeps its own arithmetic, apart from the app's, so that the app's totals are checked
// against a second reckoning rather than against themselves.

/**
 * Dollars to whole cents. A binary number carries noise beyond its twelfth digit (1.005 × 100 is
 * 100.49999…); that noise is dropped first, and then a half cent rounds up.
 */
export function toCents(dollars: number): number {
  return Math.round(Number((dollars * 100).toPrecision(12)));
}

/** A line of an order in cents: its price times its quantity, rounded to the cent once. */
export const lineCents = (price: number, quantity: number): number => toCents(price * quantity);

/** The sales tax on a subtotal of cents at a rate such as 0.05, rounded to the cent. */
export const taxCents = (subtotalCents: number, rate: number): number =>
  Math.round(Number((subtotalCents * rate).toPrecision(12)));

/** Cents as the market writes money in its texts: "$12.50". */
export const dollarText = (cents: number): string => `$${(cents / 100).toFixed(2)}`;

/** Dollars as the market writes them: "$12.50". */
export const formatDollars = (dollars: number): string => dollarText(toCents(dollars));
