// `node scripts/make_payment_qr.ts`: writes the payment QR pictures into public/assets/qr/.
// Run once; the pictures are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { paymentCodes, paymentQrPng } from './payment_qr.ts';

const dir = new URL('../public/assets/qr/', import.meta.url);
mkdirSync(dir, { recursive: true });
for (const [file, text] of Object.entries(paymentCodes)) {
  writeFileSync(new URL(file, dir), await paymentQrPng(text));
  console.log(`public/assets/qr/${file}: ${text}`);
}
