/*
 * Renders each payment code again and compares it byte for byte with the committed picture, so
 * changed text or drawing options fail until the pictures are rewritten.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { pngSize } from '../demo/png.ts';
import { paymentCodes, paymentQrPng } from './payment_qr.ts';

describe('payment QR pictures', () => {
  it.each(Object.entries(paymentCodes))(
    'public/assets/qr/%s is the code of its demo details',
    async (file, text) => {
      const committed = readFileSync(new URL(`../public/assets/qr/${file}`, import.meta.url));
      expect(pngSize(committed)).toEqual({ width: 1024, height: 1024 });
      expect(committed.equals(await paymentQrPng(text))).toBe(true);
    },
  );
});
