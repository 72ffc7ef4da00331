/*
 * Reads a customer reply into a Customer. Missing or null names become empty text, contact details
 * become null and the address becomes an empty list, while a member of the wrong type throws a
 * TypeError. Customer.fromJson fetches members through small helpers that treat absent and null
 * alike.
 */
import { jsonText } from './shop_order';

type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Looks at own properties only, so a key such as "toString" does not pick up what the object
 * inherits.
 */
function get(obj: Json, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

function text(obj: Json, key: string): string | null {
  const v = get(obj, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`Expected text at "${key}"`);
  return v;
}

function object(obj: Json, key: string): Json | null {
  const v = get(obj, key);
  if (v === undefined || v === null) return null;
  if (!isObject(v)) throw new TypeError(`Expected an object at "${key}"`);
  return v;
}

/** The signed-in customer's profile. */
export class Customer {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string | null;
  readonly phone: string | null;
  readonly addressLines: readonly string[];

  /**
   * Private, so instances come from fromJson, which passes a plain literal that matches Customer
   * by shape.
   */
  private constructor(c: Customer) {
    this.firstName = c.firstName;
    this.lastName = c.lastName;
    this.email = c.email;
    this.phone = c.phone;
    this.addressLines = c.addressLines;
  }

  static fromJson(json: Json): Customer {
    const email = object(json, 'emailAddress');
    const phone = object(json, 'phoneNumber');
    const address = object(json, 'defaultAddress');
    // Null stands for a missing address and undefined for an address without the list; both pass
    // the check below and end as [].
    const formatted = address === null ? null : get(address, 'formatted');
    if (formatted !== undefined && formatted !== null && !Array.isArray(formatted)) {
      throw new TypeError('Expected a list at "formatted"');
    }
    return new Customer({
      firstName: text(json, 'firstName') ?? '',
      lastName: text(json, 'lastName') ?? '',
      email: email === null ? null : text(email, 'emailAddress'),
      phone: phone === null ? null : text(phone, 'phoneNumber'),
      addressLines: (formatted ?? []).map(jsonText),
    });
  }
}
