/*
 * Checks how order replies become a status, note, totals, labels and local dates, and also covers
 * the customer reader and the ISO date helpers. The time zone is set to Manila before the tests
 * run, because the expected days depend on it. The order builder supplies a paid, unfulfilled
 * order with a single line, and overrides replace whole top-level members; the shipment builder
 * makes a fulfilments override that can be spread among them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Customer } from './customer';
import { localIsoText, parseIsoDateTime } from './iso_date_time';
import { OrderStatusX, ShopOrder } from './shop_order';

const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Manila';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * Two at 150.5 make the subtotal of 301 that the totals test expects.
 */
const line = { title: 'Cement', quantity: 2, price: { amount: '150.5', currencyCode: 'PHP' } };

function order(over: Record<string, unknown> = {}) {
  return ShopOrder.fromJson({
    name: '#1042',
    processedAt: '2025-03-04T02:00:00Z',
    financialStatus: 'PAID',
    fulfillmentStatus: 'UNFULFILLED',
    lineItems: { nodes: [line] },
    ...over,
  });
}

/**
 * The extra members sit beside the shipment status in the same fulfilment, which is how a case
 * adds a delivery estimate.
 */
const shipment = (latestShipmentStatus: string | null, extra: Record<string, unknown> = {}) => ({
  fulfillments: { nodes: [{ latestShipmentStatus, ...extra }] },
});

describe('ShopOrder status and note', () => {
  // The rows fix which source wins: a cancel date over a delivered shipment, a recognised shipment
  // status over the fulfilment status, and a fulfilled order over its payment status. An
  // unrecognised shipment status is passed over, so the remaining statuses decide.
  it.each([
    [
      'cancelled beats delivered',
      { cancelledAt: '2025-03-05T01:00:00Z', ...shipment('DELIVERED') },
      'cancelled',
      'Cancelled Mar 5, 2025',
    ],
    ['picked up', shipment('PICKED_UP'), 'delivered', 'Delivered'],
    [
      'in transit with estimate',
      shipment('IN_TRANSIT', { estimatedDeliveryAt: '2025-03-06T20:00:00Z' }),
      'onTheWay',
      'Estimated delivery Mar 7',
    ],
    ['fulfilled without shipment', { fulfillmentStatus: 'FULFILLED' }, 'onTheWay', 'On its way'],
    [
      'unknown shipment falls through',
      { fulfillmentStatus: 'IN_PROGRESS', ...shipment('LABEL_PRINTED') },
      'preparing',
      'Your items are being prepared',
    ],
    [
      'authorized, unfulfilled',
      { financialStatus: 'AUTHORIZED' },
      'preparing',
      'Your items are being prepared',
    ],
    ['pending', { financialStatus: 'PENDING' }, 'placed', 'Waiting for payment'],
    ['lower-case status is not matched', { financialStatus: 'paid' }, 'placed', 'Waiting for payment'],
  ])('%s', (_, over, status, note) => {
    // Notes carry local days: the estimate of 20:00Z on Mar 6 is 04:00 on Mar 7 in Manila.
    const o = order(over);
    expect(o.status).toBe(status);
    expect(o.note).toBe(note);
  });

  it('gives each status its progress step', () => {
    // Cancelled shares step 3 with delivered, so the step alone cannot tell the two apart. The
    // cast lets plain strings through the parameter type.
    expect(
      ['placed', 'preparing', 'onTheWay', 'delivered', 'cancelled'].map((s) => OrderStatusX.step(s as never)),
    ).toEqual([0, 1, 2, 3, 3]);
  });
});

describe('ShopOrder payment texts and totals', () => {
  it('needs payment only when pending and not cancelled', () => {
    const pending = order({ financialStatus: 'PENDING' });
    expect([pending.needsPayment, pending.documentTitle, pending.paymentLabel]).toEqual([
      true,
      'Unpaid Invoice',
      'Unpaid',
    ]);
    // Same payment status as above; the cancel date alone turns the unpaid invoice into a receipt.
    const cancelled = order({ financialStatus: 'PENDING', cancelledAt: '2025-03-05T01:00:00Z' });
    expect([cancelled.needsPayment, cancelled.documentTitle, cancelled.receiptStatusLabel]).toEqual([
      false,
      'Receipt',
      'Cancelled',
    ]);
    expect(order({ financialStatus: 'PARTIALLY_REFUNDED' }).paymentLabel).toBe('Partially refunded');
  });

  it('computes totals when the service gives none, and prefers given ones', () => {
    // No subtotal or total price is given, so both are worked out: 2 × 150.5 = 301, then 301 + 100
    // shipping + 0 tax = 401.
    const o = order({
      lineItems: { nodes: [{ ...line, quantity: 2.0 }] },
      totalShipping: { amount: '100' },
      totalTax: { amount: '0' },
    });
    expect([o.subtotal, o.totalPrice, o.itemCount]).toEqual([301, 401, 2]);
    // The given 10 and 12.5 stand, although the line itself adds up to 301.
    const given = order({ subtotal: { amount: '10' }, totalPrice: { amount: '12.5' } });
    expect([given.subtotal, given.totalPrice]).toEqual([10, 12.5]);
    // Amount text that cannot be read counts as 0 in an order, whereas Money.fromJson throws on
    // it.
    expect(order({ totalTax: { amount: 'abc' } }).tax).toBe(0);
  });

  it('reads route id, date and signature', () => {
    const o = order(shipment('IN_TRANSIT'));
    // A leading # is dropped from the name for the route id, and a name without one is kept whole.
    expect([o.routeId, order({ name: 'A-7' }).routeId]).toEqual(['1042', 'A-7']);
    expect(o.date).toBe('Mar 4, 2025');
    // The payment, fulfilment and shipment statuses are all part of the text, so a change in one
    // of them gives a different signature.
    expect(o.updateSignature).toBe('PAID|UNFULFILLED|IN_TRANSIT|false');
  });

  it('turns dates into local time on both sides of a day boundary', () => {
    // 15:59Z is still Mar 4 in UTC but already Mar 5 in Manila (UTC+8).
    expect(order({ processedAt: '2025-03-04T15:59:00Z' }).date).toBe('Mar 4, 2025');
    expect(order({ processedAt: '2025-03-04T16:00:00Z' }).date).toBe('Mar 5, 2025');
    // 23:30 at -08:00 is 07:30Z on Mar 5, which is 15:30 that same day in Manila.
    expect(order({ processedAt: '2025-03-04T23:30:00-08:00' }).date).toBe('Mar 5, 2025');
  });

  it('uses now for a missing or non-ISO processing date, null for a bad cancel date', () => {
    // A fixed clock goes in as the second argument, so the fallback can be compared to the
    // millisecond.
    const now = Date.UTC(2026, 0, 2, 3, 0, 0);
    // Three ways to have no usable date: absent, not in ISO form, and in ISO form but naming a day
    // that February does not have.
    for (const processedAt of [undefined, 'March 4 2025', '2025-02-30T00:00:00Z']) {
      const o = ShopOrder.fromJson({ name: '#1', processedAt, lineItems: { nodes: [] } }, () => now);
      expect(o.processedAt.getTime()).toBe(now);
    }
    expect(order({ cancelledAt: 'yesterday' }).cancelledAt).toBeNull();
  });
});

describe('ShopOrder reading', () => {
  it('takes the first tracking entry of the first fulfilment', () => {
    // The second entry and the second fulfilment are there to be ignored: an empty number in the
    // first entry gives null and does not move the search on to the next. A missing company
    // becomes Carrier and a missing url becomes empty text.
    const t = (entry: Record<string, unknown>) =>
      order({
        fulfillments: {
          nodes: [
            { trackingInformation: [entry, { number: 'later' }] },
            { trackingInformation: [{ number: 'x' }] },
          ],
        },
      }).tracking;
    expect(t({ number: '' })).toBeNull();
    expect(t({ number: 'AB1' })).toEqual({ company: 'Carrier', number: 'AB1', url: '' });
    expect(order().tracking).toBeNull();
  });

  it('reads lines and addresses', () => {
    const o = order({
      shippingAddress: { formatted: ['Juan', 12, 'QC'] },
      lineItems: {
        nodes: [{ title: 'Nail', quantity: 3.9, variantTitle: null, image: { url: 'https://x/i.png' } }],
      },
    });
    expect(o.addressLines).toEqual(['Juan', '12', 'QC']);
    // The quantity is cut, not rounded, so 3.9 gives 3. A line without a price counts as 0, and a
    // missing variant gives a null id.
    expect(o.lines[0]).toMatchObject({
      title: 'Nail',
      quantity: 3,
      price: 0,
      imageUrl: 'https://x/i.png',
      variantId: null,
    });
  });

  // Wrong shapes throw, in contrast to the unreadable amount and date texts above, which fall back
  // to a default. A bare "5" fails as money because an object is expected.
  it.each([
    ['no name', { name: undefined }],
    ['no line items', { lineItems: undefined }],
    ['line without quantity', { lineItems: { nodes: [{ title: 'x' }] } }],
    ['money that is not an object', { totalTax: '5' }],
    ['address list that is not a list', { shippingAddress: { formatted: 'QC' } }],
  ])('fails with a type error for %s', (_, over) => {
    expect(() => order(over)).toThrow(TypeError);
  });
});

describe('Customer', () => {
  it('defaults missing members', () => {
    const c = Customer.fromJson({ lastName: 'Cruz' });
    expect(c).toMatchObject({ firstName: '', lastName: 'Cruz', email: null, phone: null, addressLines: [] });
  });

  it('reads nested members and turns address items into text', () => {
    const c = Customer.fromJson({
      firstName: 'Ana',
      emailAddress: { emailAddress: 'ana@example.com' },
      phoneNumber: { phoneNumber: '+639170000000' },
      defaultAddress: { formatted: ['1 Main St', 1100, 'Philippines'] },
    });
    expect(c).toMatchObject({
      email: 'ana@example.com',
      phone: '+639170000000',
      addressLines: ['1 Main St', '1100', 'Philippines'],
    });
  });

  // Neither a numeric name nor a lone text in place of the address list is converted; only items
  // inside the list are turned into text.
  it.each([{ firstName: 7 }, { defaultAddress: { formatted: 'x' } }])('fails on wrong types %#', (json) => {
    expect(() => Customer.fromJson(json)).toThrow(TypeError);
  });
});

describe('ISO date-times', () => {
  it('keeps local time without a zone and round-trips the stored form', () => {
    // Reading and writing both use local time, so the clock time comes back as it was. Digits past
    // the milliseconds are lost: .123456 returns as .123000.
    const at = parseIsoDateTime('2027-03-01T14:05:09.123456');
    expect(at && localIsoText(at)).toBe('2027-03-01T14:05:09.123000');
    // A bare date means local midnight. Read as UTC it would give hour 8 in Manila.
    expect(parseIsoDateTime('2025-03-04')?.getHours()).toBe(0);
    expect(parseIsoDateTime('')).toBeNull();
    // Digits alone do not match, since the pattern needs dashes between year, month and day.
    expect(parseIsoDateTime('1741000000')).toBeNull();
  });
});
