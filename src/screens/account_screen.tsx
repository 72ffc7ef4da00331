/*
 * Draws the customer's account pages: a menu, the profile, its edit form, the message choices and
 * the consent to activity sharing. The menu and the profile page watch the sign-in state and give
 * way to a sign-in prompt while nobody is signed in. The profile page passes its fetched customer
 * to the edit form and waits for the form's result; true makes it fetch the profile again. The two
 * switch pages work differently: a change shows at once and is stored in the background, with a
 * failure left silent.
 */
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import OutlinedInput from '@mui/material/OutlinedInput';
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { useRead, useWatch } from '../core/store_scope';
import { useMounted } from '../core/use_mounted';
import { AccountError, CustomerAuth } from '../data/customer_auth';
import { ShopifyException } from '../data/shopify_client';
import type { Customer } from '../models/customer';
import { useNavigation } from '../navigation/navigation_context';
import { HttpTransportError } from '../platform/http_client';
import { Analytics } from '../services/analytics';
import { CommsPrefs } from '../services/comms_prefs';
import { PushService } from '../services/push_service';
import { brandRed } from '../theme/app_theme';
import { Glyph } from '../theme/glyph';
import { useSnack } from '../widgets/app_snack';
import { AsyncView, awaitedLater } from '../widgets/async_view';
import { genericFailureText } from '../widgets/error_retry';
import { SignInPrompt } from '../widgets/sign_in_prompt';
import { AccountSkeleton } from '../widgets/skeleton';
import { useTapGuard } from '../widgets/use_tap_guard';
import { Field, Heading, MenuRow, mutedText, openWeb, PageColumn, SwitchRow } from './more_screen';

/** The customer-account layer's own sentences and a failed connection's text; nothing else is for customers. */
function accountFailureText(e: unknown): string {
  // These messages reach the customer word for word, in the details page's error view and in the
  // edit form's snack. A class added here must therefore carry text fit for customers; a
  // TypeError, for example, falls through to the generic sentence.
  if (e instanceof AccountError || e instanceof ShopifyException || e instanceof HttpTransportError)
    return e.message;
  return genericFailureText;
}

/** A brand-red pill, the main action at a page's bottom. */
function RedPill({
  children,
  onClick,
  disabled,
}: {
  children: ReactNode;
  /** A returned promise holds further taps until it ends. */
  onClick: () => unknown;
  disabled?: boolean;
}) {
  // The guard needs the promise that onClick returns. A handler that starts work without returning
  // its promise would let a second tap through while the first still runs.
  const tap = useTapGuard();
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={disabled}
      onClick={() => tap(onClick)}
      sx={{
        borderRadius: 999,
        minHeight: 48,
        backgroundColor: brandRed,
        color: '#FFFFFF',
        '&:hover': { backgroundColor: brandRed },
      }}
    >
      {children}
    </Button>
  );
}

/**
 * The bar at the bottom of a page, inside the safe area; snacks show above it. It sticks to the
 * bottom of the page's view, so on a short screen its buttons stay above the tab bar, never under it.
 */
function BottomBar({ children }: { children: ReactNode }) {
  // The automatic top margin takes up free height when the parent is a flex column, which puts the
  // bar at the bottom of a short page; sticky positioning does the same job on a page that
  // scrolls. The bottom padding is 16px plus the inset, so an inset of 34px gives 50px.
  return (
    <div
      style={{
        position: 'sticky',
        bottom: 0,
        zIndex: 1,
        backgroundColor: '#FFFFFF',
        marginTop: 'auto',
        display: 'flex',
        gap: 12,
        padding: '8px 16px calc(16px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      {children}
    </div>
  );
}

/** The account branch's menu; a sign-in prompt while signed out. */
export function AccountMenuScreen() {
  const auth = useWatch(CustomerAuth);
  const navigation = useNavigation();
  const snack = useSnack();
  const mounted = useMounted();

  // This return has to stay below the hooks. Signing out re-renders the same mounted screen, and
  // React needs the same hooks to run in the same order on both paths.
  if (!auth.signedIn)
    return <SignInPrompt icon={0xe19f} title="My account" message="Sign in to manage your details." />;

  // The snack comes before the mounted check, so it appears even if the customer has left the menu
  // during the sign-out. The move to /more is made only from a menu still on screen, so nobody is
  // pulled away from a page opened meanwhile.
  const logOut = async () => {
    await auth.signOut();
    snack.show('You are signed out.', 'info');
    if (mounted.current) navigation.go('/more');
  };

  return (
    <PageColumn>
      <Heading text="Account" />
      <Divider />
      <MenuRow
        icon={0xe19f}
        label="Personal details"
        onTap={() => void navigation.push('/more/account/details')}
      />
      <MenuRow
        icon={0xe24a}
        label="Cross-App Data Sharing"
        onTap={() => void navigation.push('/more/account/personalized')}
      />
      <MenuRow
        icon={0xe10f}
        label="Communication settings"
        onTap={() => void navigation.push('/more/account/communication')}
      />
      <MenuRow icon={0xe10e} label="Log out" onTap={logOut} />
    </PageColumn>
  );
}

/** The signed-in customer's profile, fetched once and again only on Reload. */
export function PersonalDetailsScreen() {
  const auth = useWatch(CustomerAuth);
  const navigation = useNavigation();
  const snack = useSnack();
  const mounted = useMounted();
  // Null means no fetch belongs to the current session yet, and the skeleton shows. The state
  // drives the render, while the ref below lets the effect see at once whether a fetch was already
  // started.
  const [profile, setProfile] = useState<Promise<Customer> | null>(null);
  // The fetch held for the life of the screen; a ref, so a development remount does not fetch twice.
  const held = useRef<Promise<Customer> | null>(null);
  const signedIn = auth.signedIn;

  // Ref and state take the same promise, so both must be set together. Each call replaces the
  // promise given to AsyncView, which is how a retry or a saved edit brings in new data.
  const fetchProfile = () => {
    held.current = awaitedLater(auth.profile());
    setProfile(held.current);
  };

  // Runs on mount and whenever the sign-in state flips. Signing in fetches unless a fetch is
  // already held; signing out clears both holders, so the next sign-in finds null and fetches for
  // itself instead of showing the earlier customer's details.
  useEffect(() => {
    if (signedIn) {
      if (held.current === null) fetchProfile();
      return;
    }
    // A fetch held from an earlier sign-in is another session's.
    held.current = null;
    setProfile(null);
  }, [signedIn]);

  // The prompt is returned in the very render that sees the sign-out, before the effect has
  // cleared the old profile, so the old details are not drawn in between.
  if (!signedIn)
    return <SignInPrompt icon={0xe19f} title="Personal details" message="Sign in to see your details." />;

  const reload = fetchProfile;

  // Waits for the edit form to close. The form pops true after a successful save and false on
  // Cancel; any result other than true, such as undefined, leaves the profile as it is without a
  // new fetch.
  const edit = async (customer: Customer) => {
    const saved = await navigation.push<boolean>('/more/account/details/edit', customer);
    if (saved !== true) return;
    reload();
    if (mounted.current) snack.show('Profile updated.', 'success');
  };

  // Covers the first render after mounting or signing in, when the effect has not yet started the
  // fetch and there is no promise to hand to AsyncView.
  if (profile === null) return <AccountSkeleton />;
  return (
    <AsyncView
      future={profile}
      onRetry={reload}
      loading={<AccountSkeleton />}
      errorText={accountFailureText}
      builder={(c) => (
        <PageColumn>
          <div style={{ padding: '0 16px' }}>
            <Heading text="Personal details" flush />
            <Field label="First name" value={c.firstName} />
            <Field label="Last name" value={c.lastName} />
            <Field label="Email" value={c.email ?? ''} />
            <Field label="Phone number" value={c.phone ?? ''} />
            {c.addressLines.length > 0 && <Field label="Default address" value={c.addressLines.join('\n')} />}
          </div>
          <BottomBar>
            <RedPill onClick={() => edit(c)}>Edit profile</RedPill>
          </BottomBar>
        </PageColumn>
      )}
    />
  );
}

function LabelledInput({
  label,
  required,
  value,
  onChange,
  disabled,
  autoComplete,
}: {
  label: string;
  required: boolean;
  value: string;
  /**
   * Left out for the e-mail and phone fields, which are also passed as disabled. A field with a
   * value but no handler could not be typed in anyway, since React would keep the given value.
   */
  onChange?: (value: string) => void;
  disabled?: boolean;
  autoComplete?: string;
}) {
  // Links the label to its input. The id is unique per instance, so several of these fields can
  // share a page and a tap on a label still focuses its own input.
  const id = useId();
  return (
    <div style={{ marginBottom: 20 }}>
      <label
        htmlFor={id}
        style={{ display: 'block', marginBottom: 6, color: mutedText, fontSize: 14, lineHeight: '20px' }}
      >
        {required && <span style={{ color: brandRed }}>* </span>}
        {label}
      </label>
      <OutlinedInput
        id={id}
        fullWidth
        value={value}
        disabled={disabled}
        autoComplete={autoComplete}
        onChange={onChange === undefined ? undefined : (e) => onChange(e.target.value)}
      />
    </div>
  );
}

/** Changes the customer's first and last name; e-mail and phone are shown but cannot change. */
export function EditProfileScreen({ customer }: { customer: Customer }) {
  // Nothing drawn here depends on the sign-in store; it is needed only for the update call in
  // save.
  const auth = useRead(CustomerAuth);
  const navigation = useNavigation();
  const snack = useSnack();
  const mounted = useMounted();
  // The customer seeds both name fields on the first render only. A later change of the prop would
  // not overwrite what has been typed.
  const [first, setFirst] = useState(customer.firstName);
  const [last, setLast] = useState(customer.lastName);
  const [saving, setSaving] = useState(false);

  // Works on trimmed copies, so " Ana " is sent as "Ana", and a name of spaces alone becomes empty
  // and is turned down before any request is made.
  const save = async () => {
    const firstName = first.trim();
    const lastName = last.trim();
    if (firstName === '' || lastName === '') {
      snack.show('First and last name are required.', 'error');
      return;
    }
    // Disables both Cancel and Save while the request runs, so the form cannot be closed with
    // false by Cancel while the names are being changed.
    setSaving(true);
    try {
      await auth.updateProfile(firstName, lastName);
    } catch (e) {
      // If the form has gone, the failure is dropped without a snack. Otherwise the buttons come
      // back and the typed names stay in the fields, ready for another try.
      if (!mounted.current) return;
      setSaving(false);
      snack.show(accountFailureText(e), 'error');
      return;
    }
    // Saving stays set: the screen goes.
    if (mounted.current) navigation.pop(true);
  };

  return (
    <PageColumn>
      <div style={{ padding: '0 16px' }}>
        <Heading text="Personal details" flush />
        <LabelledInput
          label="First name"
          required
          value={first}
          onChange={setFirst}
          autoComplete="given-name"
        />
        <LabelledInput
          label="Last name"
          required
          value={last}
          onChange={setLast}
          autoComplete="family-name"
        />
        <div style={{ marginBottom: 20 }}>
          <LabelledInput label="Email" required value={customer.email ?? ''} disabled />
          <div style={{ marginTop: -14, color: mutedText, fontSize: 13, lineHeight: '18px' }}>
            Email address cannot be changed
          </div>
        </div>
        <LabelledInput label="Phone number" required={false} value={customer.phone ?? ''} disabled />
      </div>
      <BottomBar>
        <Button
          variant="outlined"
          fullWidth
          disabled={saving}
          onClick={() => navigation.pop(false)}
          sx={{ borderRadius: 999, minHeight: 48 }}
        >
          Cancel
        </Button>
        <RedPill disabled={saving} onClick={save}>
          {saving ? 'Saving…' : 'Save changes'}
        </RedPill>
      </BottomBar>
    </PageColumn>
  );
}

type _Channel = 'push' | 'email' | 'sms';

/**
 * One entry per switch, drawn in this order. The key picks the value in the screen's state and
 * marks the switch as touched, so a new channel also needs adding to the type, to the initial
 * values and to the loading effect.
 */
const _channels: readonly {
  key: _Channel;
  switchKey: string;
  title: string;
  text: string;
  store: (value: boolean) => Promise<void>;
}[] = [
  {
    key: 'push',
    switchKey: 'comms-push',
    title: 'Notifications',
    text: 'Order updates and tips on this phone.',
    // Wrapped in an arrow function so that the method is called on its class; passing the bare
    // method would lose its "this".
    store: (v) => PushService.setEnabled(v),
  },
  {
    key: 'email',
    switchKey: 'comms-email',
    title: 'Email',
    text: 'News, updates and promotions from ZAV via email.',
    store: (v) => CommsPrefs.setEmail(v),
  },
  {
    key: 'sms',
    switchKey: 'comms-sms',
    title: 'SMS',
    text: 'News, updates and promotions from ZAV via SMS.',
    store: (v) => CommsPrefs.setSms(v),
  },
];

/** The customer's choices of push, e-mail and SMS messages. */
export function CommunicationScreen() {
  // The switches show as on until the stored choices have been read, and stay so if reading fails.
  const [values, setValues] = useState<Record<_Channel, boolean>>({ push: true, email: true, sms: true });
  // Switches changed before the stored values arrive keep what the customer chose, which is
  // also what got stored.
  const touched = useRef(new Set<_Channel>());

  // Reads the three choices one after another and applies them together, so one failed read leaves
  // them all unapplied. The flag cleared on unmount stops a late result from setting state on a
  // screen that has gone.
  useEffect(() => {
    let current = true;
    void (async () => {
      try {
        const push = await CommsPrefs.push;
        const email = await CommsPrefs.email;
        const sms = await CommsPrefs.sms;
        if (!current) return;
        const stored = { push, email, sms };
        // Merges into the values shown at that moment. If the customer turns SMS off during the
        // read and the store yields push false, email true and sms true, the result is push false,
        // email true and sms false.
        setValues((shown) => {
          const next = { ...shown };
          for (const k of ['push', 'email', 'sms'] as const) if (!touched.current.has(k)) next[k] = stored[k];
          return next;
        });
      } catch {
        // Unreadable choices: the switches stay as shown.
      }
    })();
    return () => {
      current = false;
    };
  }, []);

  // The key is marked as touched first, so a read that finishes later cannot put the switch back.
  // The store call is not awaited; if it fails, the rejection is swallowed and the switch keeps
  // the position the customer chose.
  const change = (key: _Channel, store: (v: boolean) => Promise<void>, value: boolean) => {
    touched.current.add(key);
    setValues((shown) => ({ ...shown, [key]: value }));
    store(value).catch(() => {});
  };

  return (
    <PageColumn>
      <Heading text="Communication settings" />
      <Divider />
      {_channels.map((c) => (
        <SwitchRow
          key={c.key}
          switchKey={c.switchKey}
          title={c.title}
          text={c.text}
          value={values[c.key]}
          onChanged={(v) => change(c.key, c.store, v)}
        />
      ))}
      <PrivacyLink />
    </PageColumn>
  );
}

/**
 * Pairs of title and text. The titles also serve as React keys in the list below, so they must
 * differ from one another.
 */
const _reasons: readonly [string, string][] = [
  [
    'Relevant content',
    'We use your activity to send you notifications about products and services you might actually care about.',
  ],
  ['Better experience', 'Knowing which features you use helps our team improve the app.'],
  [
    'Keep it free',
    'Helping you find what you need supports our team so we can continue providing free updates.',
  ],
];

function Reasons() {
  return (
    <section style={{ padding: '24px 16px 8px' }}>
      <h2 style={{ margin: '0 0 16px', fontSize: 18, fontWeight: 800, lineHeight: '24px' }}>
        Why we ask to use your activity
      </h2>
      {_reasons.map(([title, text]) => (
        <div key={title} style={{ display: 'flex', gap: 12, marginBottom: 16 }}>
          <span
            aria-hidden
            style={{
              flex: 'none',
              width: 6,
              height: 6,
              marginTop: 8,
              borderRadius: '50%',
              backgroundColor: '#000000',
            }}
          />
          <p style={{ margin: 0, fontSize: 14, lineHeight: 1.4 }}>
            <strong>{title}</strong>
            <br />
            <span style={{ color: mutedText }}>{text}</span>
          </p>
        </div>
      ))}
    </section>
  );
}

/**
 * Shared by the communication and consent pages. What openWeb returns is passed on to the tap
 * guard, so a returned promise holds back further taps until it ends.
 */
function PrivacyLink() {
  const tap = useTapGuard();
  return (
    <div style={{ padding: '8px 8px' }}>
      <Button
        variant="text"
        onClick={() => tap(() => openWeb('/policies/privacy-policy'))}
        startIcon={<Glyph code={0xe0b9} size={18} />}
        sx={{ justifyContent: 'flex-start' }}
      >
        Privacy policy
      </Button>
    </div>
  );
}

/** The consent to sharing the customer's activity across apps. */
export function PersonalizedScreen() {
  // Read once, on the first render; after that the switch follows local state. A consent of null
  // or undefined shows as on, whereas a stored false stays false because ?? does not replace it.
  const [consent, setConsent] = useState(() => Analytics.consent ?? true);

  // The switch moves before the choice is stored, and a failed store neither moves it back nor
  // raises an unhandled rejection.
  const change = (value: boolean) => {
    setConsent(value);
    Analytics.setConsent(value).catch(() => {});
  };

  return (
    <PageColumn>
      <Heading text="Cross-App Data Sharing" />
      <Divider />
      <SwitchRow
        switchKey="personalized-switch"
        title="Cross-App Data Sharing"
        text="Help us deliver more relevant updates and tailored content. Your permission keeps our services free for all users."
        value={consent}
        onChanged={change}
      />
      <Reasons />
      <PrivacyLink />
    </PageColumn>
  );
}
