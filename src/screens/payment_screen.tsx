/*
 * Renders the page where a customer pays an order by scanning a QR code, or a notice in its place
 * when the order needs no payment. The `needsPayment` flag of the order picks between the two
 * bodies and also sets the label and colour of the total. On the payable page one piece of state,
 * the index of the chosen method, drives the pills, the picture and the first instruction
 * together. The two buttons run async handlers through tap guards: one turns the displayed code
 * into a PNG for the photo library, the other copies the order number and then opens the chat.
 * Both report their result through snacks.
 */
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { AppConfig } from '../config/app_config';
import { Money } from '../models/money';
import type { ShopOrder } from '../models/shop_order';
import { clipboard } from '../platform/clipboard';
import { photoLibrary } from '../platform/photo_library';
import { openExternal } from '../platform/url_launcher';
import { captureViewPng } from '../platform/view_capture';
import { Analytics } from '../services/analytics';
import { brandRed, cardGrey } from '../theme/app_theme';
import { Glyph } from '../theme/glyph';
import { useSnack } from '../widgets/app_snack';
import { useTapGuard } from '../widgets/use_tap_guard';

const _grey = '#616161';

interface _Method {
  /**
   * Serves as the React key and pill text, and is also built into the image's alt text and step 1,
   * so it must be unique within the list and read well in "open it in your … app".
   */
  readonly name: string;
  /**
   * Path relative to the app's base URL, with no leading slash, because `_assetUrl` puts the base
   * directly in front of it.
   */
  readonly asset: string;
}

/**
 * The order here is the order of the pills, and the first entry is the one selected when the page
 * opens.
 */
const _methods: readonly _Method[] = [
  { name: 'GCash', asset: 'assets/qr/gcash.png' },
  { name: 'Bank transfer', asset: 'assets/qr/bpi.png' },
];

function _assetUrl(asset: string): string {
  // Vite's base URL ends in a slash, so plain joining is enough: with base `/`,
  // `assets/qr/gcash.png` becomes `/assets/qr/gcash.png`. This also keeps the pictures loading
  // when the app is served from a subfolder.
  return `${import.meta.env.BASE_URL}${asset}`;
}

function _MethodPill({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  // The selection is held by the parent; `aria-pressed` passes it on to assistive technology,
  // since colour alone would not. The hover rule repeats the resting background because MUI
  // buttons otherwise change it under the pointer.
  return (
    <Button
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        height: 36,
        minHeight: 36,
        px: 2,
        borderRadius: 18,
        border: '1px solid',
        borderColor: selected ? '#000000' : '#BDBDBD',
        backgroundColor: selected ? '#000000' : '#FFFFFF',
        color: selected ? '#FFFFFF' : '#000000',
        fontSize: 14,
        fontWeight: 500,
        '&:hover': { backgroundColor: selected ? '#000000' : '#FFFFFF' },
      }}
    >
      {label}
    </Button>
  );
}

function _Step({ n, text }: { n: number; text: string }) {
  // The surrounding list turns its own markers off, so the number is drawn here as a badge. It is
  // hidden from assistive technology, and `flexShrink: 0` keeps the circle round beside long text.
  return (
    <li style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
      <span
        aria-hidden
        style={{
          width: 24,
          height: 24,
          borderRadius: 12,
          flexShrink: 0,
          backgroundColor: '#000000',
          color: '#FFFFFF',
          fontSize: 12,
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {n}
      </span>
      <Typography variant="bodyMedium" component="span" sx={{ pt: '2px' }}>
        {text}
      </Typography>
    </li>
  );
}

/** The notice of an order that needs no payment, after what happened to its payment. */
function _settledNotice(order: ShopOrder): string {
  // Cancellation is tested before the financial status, so an order both cancelled and refunded
  // reads as cancelled.
  if (order.cancelledAt !== null) return 'This order was cancelled.';
  switch (order.financialStatus) {
    case 'PAID':
    case 'AUTHORIZED':
      return 'This order is already paid.';
    case 'PARTIALLY_REFUNDED':
      return 'This order was partly refunded.';
    case 'REFUNDED':
      return 'This order was refunded.';
    case 'VOIDED':
      return 'This order was voided.';
    default:
      // Statuses without a sentence of their own fall back to the order's label: `PARTIALLY_PAID`
      // gives "Payment status: Partially paid."
      return `Payment status: ${order.paymentLabel}.`;
  }
}

/** How to pay an order by QR code outside the app, and how to send the proof. */
export function PaymentScreen({ order }: { order: ShopOrder }) {
  const snack = useSnack();
  const [method, setMethod] = useState(0);
  // Points at the white box around the picture, which is mounted only while the order needs
  // payment; otherwise it stays null.
  const qrRef = useRef<HTMLDivElement>(null);
  // Each action has its own guard, so saving the code and sending proof do not share one.
  const saveTap = useTapGuard();
  const proofTap = useTapGuard();
  // The index comes only from mapping over `_methods`, so it is in range; the fallback gives the
  // type checker a defined value.
  const chosen = _methods[method] ?? _methods[0]!;
  // The currency is fixed to pesos whatever code the order carries, and the number is not
  // converted: a total of 1234.5 marked USD shows as ₱1,234.50. The box and step 2 share this
  // string, so they cannot disagree.
  const amount = new Money(order.totalPrice, 'PHP').formatted;

  const saveQr = async () => {
    const host = snack;
    try {
      // The whole box is captured, not just the image: 272 wide less 16 of padding on each side
      // leaves the 240 picture, so the saved code keeps its white margin.
      const node = qrRef.current;
      if (node === null) throw new Error('The code is not shown.');
      const png = await captureViewPng(node, 4);
      const library = photoLibrary();
      // Access is requested only when saving is not yet possible. The answer is not read here; the
      // save is attempted regardless, and a refusal reaches the user through the catch below.
      if (!(await library.canSave())) await library.requestAccess();
      await library.savePng(png, 'zav-payment-qr');
      host.show('QR code saved to your Photos.', 'success');
    } catch {
      // Any failure above ends here, including a missing box or a failed capture, so the success
      // snack appears only after the save has completed.
      host.show('Could not save the QR code. Please allow access to Photos.', 'error');
    }
  };

  const sendProof = async () => {
    const host = snack;
    // Tracked before anything that can fail, so the tap counts even if the copy or the chat does
    // not succeed.
    Analytics.track('help_tapped', { which: 'payment_proof', from: 'payment' });
    // The same text goes to the clipboard and into both snacks, for example "Order #1001" when the
    // order's name is "#1001".
    const text = `Order ${order.name}`;
    // Without the copied number the chat still opens: the customer can type it.
    try {
      await clipboard().writeText(text);
      host.show(`"${text}" copied. Paste it in the chat with your proof.`, 'success');
    } catch {
      host.show(`Could not copy "${text}". Please type it in the chat with your proof.`, 'error');
    }
    // Placed after the try block so that it runs whether or not the copy worked, and only once the
    // copy has finished and its snack has been requested. No snack here reports a chat that fails
    // to open.
    await openExternal(AppConfig.chatLink);
  };

  // Computed for every order but displayed only when no payment is needed.
  const settled = _settledNotice(order);

  return (
    <main style={{ padding: '24px 16px 32px' }}>
      <Typography component="h1" variant="headlineSmall" sx={{ fontWeight: 800 }}>
        Complete your payment
      </Typography>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          backgroundColor: cardGrey,
          borderRadius: 12,
          padding: 16,
          marginTop: 16,
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodyMedium" sx={{ color: _grey }}>{`Order ${order.name}`}</Typography>
          <Typography variant="bodySmall" component="p" sx={{ color: _grey }}>
            {order.needsPayment ? 'Amount to pay' : 'Order total'}
          </Typography>
        </div>
        <Typography
          variant="headlineSmall"
          component="p"
          sx={{ fontWeight: 800, color: order.needsPayment ? brandRed : 'inherit', whiteSpace: 'nowrap' }}
        >
          {amount}
        </Typography>
      </div>

      {!order.needsPayment ? (
        <div
          role="status"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            marginTop: 24,
            padding: 16,
            borderRadius: 12,
            border: '1px solid #DFDFDF',
          }}
        >
          <Glyph code={0xe0f9} size={22} />
          <Typography variant="bodyLarge" component="p" sx={{ fontWeight: 600 }}>
            {settled}
          </Typography>
        </div>
      ) : (
        <>
          <Typography variant="bodySmall" component="p" sx={{ color: _grey, mt: 1.5 }}>
            Please pay within 24 hours or your order may be cancelled.
          </Typography>
          <div style={{ display: 'flex', gap: 8, marginTop: 20 }}>
            {_methods.map((m, i) => (
              <_MethodPill key={m.name} label={m.name} selected={i === method} onTap={() => setMethod(i)} />
            ))}
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: 20 }}>
            <div
              ref={qrRef}
              data-qr-boundary=""
              style={{
                width: 272,
                height: 272,
                padding: 16,
                boxSizing: 'border-box',
                backgroundColor: '#FFFFFF',
              }}
            >
              <img
                src={_assetUrl(chosen.asset)}
                alt={`${chosen.name} QR code`}
                width={240}
                height={240}
                style={{ display: 'block', width: 240, height: 240 }}
              />
            </div>
            <Button
              variant="outlined"
              startIcon={<Glyph code={0xe0b2} size={20} />}
              onClick={() => saveTap(saveQr)}
              sx={{ borderRadius: 999, minHeight: 44, mt: 1, color: '#000000' }}
            >
              Save QR to Photos
            </Button>
          </div>
          <Button
            variant="contained"
            fullWidth
            startIcon={<Glyph code={0xe116} size={20} />}
            onClick={() => proofTap(sendProof)}
            sx={{
              borderRadius: 999,
              minHeight: 54,
              mt: 3,
              fontSize: 15,
              fontWeight: 700,
              backgroundColor: brandRed,
              color: '#FFFFFF',
              '&:hover': { backgroundColor: brandRed },
            }}
          >
            I've paid, send proof
          </Button>
          <Typography variant="bodySmall" component="p" sx={{ color: _grey, textAlign: 'center', mt: 1 }}>
            We will confirm your payment and start preparing your order.
          </Typography>
          <Divider sx={{ my: 3 }} />
          <Typography component="h2" variant="titleMedium" sx={{ fontWeight: 800, mb: 1.5 }}>
            How to pay
          </Typography>
          <ol
            style={{
              listStyle: 'none',
              margin: 0,
              padding: 0,
              display: 'flex',
              flexDirection: 'column',
              gap: 12,
            }}
          >
            <_Step n={1} text={`Scan the QR code, or save it and open it in your ${chosen.name} app.`} />
            <_Step n={2} text={`Pay the exact amount of ${amount}.`} />
            <_Step
              n={3}
              text={
                'Take a screenshot of the confirmation and tap "I\'ve paid, send proof" to send it to us.'
              }
            />
          </ol>
        </>
      )}
    </main>
  );
}
