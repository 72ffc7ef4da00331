import QRCode from 'qrcode';

/**
 * The app's payment QR pictures (public/assets/qr/) and what each says when scanned. The
 * details are the demo store's and plainly fake: no money can be sent with them.
 */
export const paymentCodes = {
  'gcash.png': 'Zavora Hardware (DEMO STORE) - GCash 0900 000 0000 - not a real account',
  'bpi.png': 'Zavora Hardware (DEMO STORE) - BPI account 0000-0000-00 - not a real account',
} as const;

/** One code as a 1024-pixel PNG, large enough to be saved at four times its 240-pixel size. */
export function paymentQrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, {
    type: 'png',
    width: 1024,
    margin: 2,
    errorCorrectionLevel: 'M',
    color: { dark: '#000000', light: '#ffffff' },
  });
}
