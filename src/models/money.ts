import { parseStrictNumber } from '../core/number_text';
import { type JsonObject, reqString } from './json_fields';

/** A price: an amount and its ISO currency code. */
export class Money {
  readonly amount: number;
  readonly currencyCode: string;

  constructor(amount: number, currencyCode: string) {
    this.amount = amount;
    this.currencyCode = currencyCode;
    Object.freeze(this);
  }

  /** The Storefront sends amounts as decimal text; a plain number is accepted too. */
  static fromJson(json: JsonObject): Money {
    const raw = json.amount;
    const text = String(raw ?? null);
    const amount = parseStrictNumber(text);
    if (amount === null) throw new SyntaxError(`Invalid amount: ${text}`);
    return new Money(amount, reqString(json, 'currencyCode', 'money'));
  }

  /** Keeps the left currency code; codes are not compared. */
  plus(other: Money): Money {
    return new Money(this.amount + other.amount, this.currencyCode);
  }

  /** "₱1,234.50" for pesos, "USD 99.00" for any other code. */
  get formatted(): string {
    const prefix = this.currencyCode === 'PHP' ? '₱' : `${this.currencyCode} `;
    return prefix + amountText(this.amount);
  }
}

let _intlFormat: Intl.NumberFormat | null = null;

/**
 * The amount with two decimals and thousands commas, as en-US Intl writes it. Written by hand:
 * the first Intl.NumberFormat a page makes costs over 100 ms on a mid-range phone, at start-up.
 * Like Intl it rounds the shortest decimal that reads back as the number (222326.555 gives
 * .56, where `toFixed` would round the binary value down), half away from zero.
 */
export function amountText(amount: number): string {
  if (!(Math.abs(amount) < 1e21)) {
    _intlFormat ??= new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    return _intlFormat.format(amount);
  }
  const shortest = String(Math.abs(amount));
  // Below 1e-6 the text has an exponent; such an amount is 0.00.
  const [whole = '0', fraction = ''] = shortest.includes('e') ? ['0'] : shortest.split('.');
  let cents = BigInt(whole + fraction.slice(0, 2).padEnd(2, '0'));
  if (fraction.charAt(2) >= '5') cents += 1n;
  const digits = cents.toString().padStart(3, '0');
  let int = digits.slice(0, -2);
  for (let i = int.length - 3; i > 0; i -= 3) int = `${int.slice(0, i)},${int.slice(i)}`;
  const sign = amount < 0 || Object.is(amount, -0) ? '-' : '';
  return `${sign}${int}.${digits.slice(-2)}`;
}
