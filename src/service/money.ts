// Money: computed in whole cents with decimal arithmetic, so that an amount such as 1.005 is the
// half cent it reads as (binary floating point holds it as 1.00499…), and written by one
// formatter: "$" and two decimals, halves rounded upward.

/** A decimal value: mantissa / 10^scale. */
interface Decimal {
  m: bigint;
  scale: number;
}

/** The decimal that a number's shortest text form writes (String(1.005) is "1.005"). */
function toDecimal(value: number): Decimal {
  if (!Number.isFinite(value)) return { m: 0n, scale: 0 };
  const [coefficient = '0', exponentText = '0'] = String(value).toLowerCase().split('e');
  const negative = coefficient.startsWith('-');
  const [whole = '0', fraction = ''] = coefficient.replace('-', '').split('.');
  let scale = fraction.length - Number(exponentText);
  let digits = whole + fraction;
  if (scale < 0) {
    digits += '0'.repeat(-scale);
    scale = 0;
  }
  const m = BigInt(digits || '0');
  return { m: negative ? -m : m, scale };
}

/** Rounds a decimal to whole cents, an exact half upward. */
function toWholeCents(d: Decimal): number {
  if (d.scale <= 2) return Number(d.m * 10n ** BigInt(2 - d.scale));
  const divisor = 10n ** BigInt(d.scale - 2);
  // floor((2m + divisor) / (2 divisor)) rounds half toward +infinity, for either sign.
  const numerator = 2n * d.m + divisor;
  const denominator = 2n * divisor;
  let q = numerator / denominator;
  if (numerator % denominator !== 0n && numerator < 0n) q -= 1n;
  return Number(q);
}

/** An amount in dollars as whole cents. */
function toCents(amount: number): number {
  return toWholeCents(toDecimal(amount));
}

/** The line total of an order item in cents: price × quantity, rounded to the cent. */
export function lineTotalCents(price: number, quantity: number): number {
  const a = toDecimal(price);
  const b = toDecimal(quantity);
  return toWholeCents({ m: a.m * b.m, scale: a.scale + b.scale });
}

/** Cents written with two decimals: 1250 → "12.50", -5 → "-0.05". */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** An amount in dollars with two decimals, without the "$". */
export const formatMoneyAmount = (amount: number): string => formatCents(toCents(amount));

/** An amount in dollars as the app shows money: "$12.50". */
export const formatMoney = (amount: number): string => '$' + formatMoneyAmount(amount);
