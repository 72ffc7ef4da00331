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
    return prefix + amountFormat.format(this.amount);
  }
}

const amountFormat = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
