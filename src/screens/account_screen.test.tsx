/*
 * Runs the account screens inside the real navigator, route table and CustomerAuth, with fakes for
 * the HTTP client, the sign-in browser, the clock and the settings store. A test opens a path with
 * openApp, acts through the page as a user would, and then checks the text shown, the location and
 * the requests recorded. The fake account service answers from the profile and refusal variables,
 * so a test sets these before the request they are meant for.
 */
import { act, configure, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreMap, StoreScope } from '../core/store_scope';
import { CustomerAuth } from '../data/customer_auth';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/page_stacks';
import { MemorySecureStorage } from '../platform/secure_storage';
import { renderScreen } from '../screen_table';
import { Analytics } from '../services/analytics';
import { CommsPrefs } from '../services/comms_prefs';
import { PushService } from '../services/push_service';
import { FakeOAuthBrowser } from '../testing/fake_oauth_browser';
import {
  FakeClock,
  FakeHttpClient,
  FakeKeyValueStore,
  jsonReply,
  type RecordedRequest,
} from '../testing/fake_platform';
import { AppSnackHost } from '../widgets/app_snack';

type Profile = {
  firstName: string;
  lastName: string;
  email: string | null;
  phone: string | null;
  address: string[] | null;
};

const maria: Profile = {
  firstName: 'Maria',
  lastName: 'Santos',
  email: 'maria.santos@example.com',
  phone: '+639171234567',
  address: ['Maria Santos', '12 Mabini St', 'Quezon City'],
};

/**
 * What the fake service holds now: fetches answer from it and an accepted update replaces it.
 */
let profile: Profile;
/** The customer-account service's answer to a name change: null accepts it. */
let refusal: string | null;

function reply(req: RecordedRequest) {
  const { query, variables } = JSON.parse(req.body ?? '{}') as {
    query: string;
    variables: { input?: { firstName: string; lastName: string } };
  };
  // The two kinds of request are told apart by the query text; whatever is not an update is
  // answered with the profile.
  if (query.includes('customerUpdate')) {
    // A new object is made instead of changing the old one, which at the start of a test is the
    // shared maria constant.
    if (refusal === null && variables.input) profile = { ...profile, ...variables.input };
    // A refusal travels as a userErrors entry inside an ordinary answer, not as a failed request.
    return jsonReply({
      data: { customerUpdate: { userErrors: refusal === null ? [] : [{ message: refusal }] } },
    });
  }
  return jsonReply({
    data: {
      customer: {
        firstName: profile.firstName,
        lastName: profile.lastName,
        emailAddress: profile.email === null ? null : { emailAddress: profile.email },
        phoneNumber: profile.phone === null ? null : { phoneNumber: profile.phone },
        defaultAddress: profile.address === null ? null : { formatted: profile.address },
      },
    },
  });
}

// The screens load lazily, as in the app: a busy machine takes its time for the first one.
configure({ asyncUtilTimeout: 5000 });

let browser: FakeOAuthBrowser;
let http: FakeHttpClient;

beforeEach(() => {
  profile = maria;
  refusal = null;
  browser = new FakeOAuthBrowser();
  // A new client for each test starts the request counts from zero.
  http = new FakeHttpClient(reply);
  PushService.reset();
});

afterEach(() => {
  vi.restoreAllMocks();
  // The settings store hangs on the class itself, so one left here would still be in use in the
  // next test.
  CommsPrefs.settings = null;
});

function openApp(path: string, signedIn = true) {
  const auth = new CustomerAuth({
    secure: new MemorySecureStorage(),
    http,
    clock: new FakeClock(Date.now()),
    browser,
    config: { accountHost: 'a.example.com', clientId: 'c', shopId: '1', apiVersion: '2026-10' },
    log: () => {},
  });
  // A token in the field is enough to count as signed in, so these tests need not run the
  // browser's sign-in.
  if (signedIn) auth.accessToken = 'AT';
  const navigator = new Navigator(path);
  const stores = new StoreMap().with(CustomerAuth, auth).with(Navigator, navigator);
  // The snack host lies outside the page stack, so a message given while leaving a page can still
  // be read on the next one. The shell adds nothing around the content.
  render(
    <StoreScope stores={stores}>
      <AppSnackHost>
        <NavigatorView navigator={navigator} render={renderScreen} shell={(_, content) => content} />
      </AppSnackHost>
    </StoreScope>,
  );
  return { auth, navigator };
}

/**
 * Counts every request that is not an update, so another kind of request from these screens would
 * raise it too.
 */
const profileFetches = () => http.requests.filter((r) => !(r.body ?? '').includes('customerUpdate')).length;
const updates = () => http.requests.filter((r) => (r.body ?? '').includes('customerUpdate')).length;
const heading = (name: string) => screen.findByRole('heading', { name });
const snack = (text: string) => screen.findByText(text, undefined, { timeout: 3000 });

describe('account screens signed out', () => {
  it.each([
    ['/more/account', 'My account', 'Sign in to manage your details.'],
    ['/more/account/details', 'Personal details', 'Sign in to see your details.'],
  ])('%s invites to sign in, and says so while a sign-in runs', async (path, title, message) => {
    const { auth } = openApp(path, false);
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    // Keeps the sign-in waiting in the browser, so the disabled button can be seen before
    // release() lets it end.
    browser.hold();
    await userEvent.click(screen.getByRole('button', { name: 'Sign in or create account' }));
    expect(screen.getByRole('button', { name: 'Signing in…' })).toBeDisabled();
    expect(auth.signingIn).toBe(true);
    browser.release();
    await waitFor(() => expect(auth.signingIn).toBe(false));
  });
});

describe('account menu', () => {
  it('logs out, and only once the sign-out has ended says so and lands on the More tab', async () => {
    const { auth, navigator } = openApp('/more/account');
    // The sign-out's hook (removing the phone) takes its time.
    let finish = () => {};
    // The promise stays open until finish() is called, which stops the sign-out halfway for the
    // checks below.
    auth.onSigningOut = () => new Promise<void>((resolve) => (finish = resolve));
    await heading('Account');
    await userEvent.click(screen.getByRole('button', { name: 'Log out' }));
    // Gives a message or a page change that comes too early the time to show; without the pause
    // the next checks could pass before it appeared.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText('You are signed out.')).toBeNull();
    // While the hook runs the customer still counts as signed in and the page has not moved.
    expect([auth.signedIn, navigator.location]).toEqual([true, '/more/account']);
    act(() => finish());
    expect(await snack('You are signed out.')).toBeInTheDocument();
    expect(auth.signedIn).toBe(false);
    expect(navigator.location).toBe('/more');
    expect(await heading('More')).toBeInTheDocument();
  });

  it.each([
    ['Personal details', '/more/account/details'],
    ['Cross-App Data Sharing', '/more/account/personalized'],
    ['Communication settings', '/more/account/communication'],
  ])('"%s" opens %s', async (label, path) => {
    const { navigator } = openApp('/more/account');
    await heading('Account');
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(navigator.location).toBe(path);
  });
});

describe('personal details', () => {
  // A missing phone keeps its row and shows a dash, while a missing address drops the whole row,
  // which the null in the last column stands for.
  it.each([
    ['a full profile', maria, maria.phone, 'Maria Santos\n12 Mabini St\nQuezon City'],
    ['no phone and no address', { ...maria, phone: null, address: null }, '—', null],
  ])('show %s', async (_name, p, phoneText, addressText) => {
    profile = p;
    openApp('/more/account/details');
    expect(await screen.findByText('First name')).toBeInTheDocument();
    // Each value is the element right after its label, so it is read as the label's next sibling.
    const value = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
    expect(value('First name')).toBe('Maria');
    expect(value('Email')).toBe('maria.santos@example.com');
    expect(value('Phone number')).toBe(phoneText);
    if (addressText === null) expect(screen.queryByText('Default address')).not.toBeInTheDocument();
    else expect(value('Default address')).toBe(addressText);
  });

  it("show the account layer's own text when the fetch fails, and fetch again on Try again", async () => {
    // GraphQL reports errors in the body under status 200, so the status alone does not tell that
    // this fetch failed.
    http.handler = () => ({ status: 200, body: '{"errors":[{"message":"x"}]}', headers: {} });
    openApp('/more/account/details');
    expect(await screen.findByText('Could not load your account.')).toBeInTheDocument();
    http.handler = reply;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('First name')).toBeInTheDocument();
    // One failed fetch and one from the button: the screen must not have tried again by itself in
    // between.
    expect(profileFetches()).toBe(2);
  });

  it("fetch again for a new sign-in rather than show the last session's profile", async () => {
    const { auth } = openApp('/more/account/details');
    expect(await screen.findByText('Maria')).toBeInTheDocument();
    // The session is ended on the store itself, and the notification tells the open screen of it.
    act(() => {
      auth.accessToken = null;
      auth.notifyListeners();
    });
    expect(await screen.findByText('Sign in to see your details.')).toBeInTheDocument();
    profile = { ...maria, firstName: 'Jose' };
    act(() => {
      auth.accessToken = 'AT2';
      auth.notifyListeners();
    });
    expect(await screen.findByText('Jose')).toBeInTheDocument();
    // One fetch for each session, so the new name came from the service.
    expect(profileFetches()).toBe(2);
  });

  it('without a customer to edit, the edit path shows the details', async () => {
    // A page opened by its address carries no Customer as its extra, so renderScreen falls back to
    // the details.
    openApp('/more/account/details/edit');
    expect(await screen.findByRole('button', { name: 'Edit profile' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Save changes' })).not.toBeInTheDocument();
  });
});

describe('edit profile', () => {
  // Goes by way of the details because the edit screen needs the customer handed along by that
  // button. This costs one profile fetch, which the counts below include.
  async function openEdit() {
    const app = openApp('/more/account/details');
    await userEvent.click(await screen.findByRole('button', { name: 'Edit profile' }));
    await screen.findByRole('button', { name: 'Save changes' });
    return app;
  }
  // Matches a part of the label, so further text in it does no harm.
  const field = (label: string) => screen.getByLabelText(label, { exact: false });

  it('shows the names to change and the e-mail and phone that cannot change', async () => {
    await openEdit();
    expect(field('First name')).toHaveValue('Maria');
    expect(field('Last name')).toHaveValue('Santos');
    expect(field('Email')).toBeDisabled();
    expect(field('Email')).toHaveValue('maria.santos@example.com');
    expect(field('Phone number')).toBeDisabled();
    expect(screen.getByText('Email address cannot be changed')).toBeInTheDocument();
  });

  it('refuses a name of blanks without sending anything', async () => {
    await openEdit();
    await userEvent.clear(field('First name'));
    // The field is not empty here, so a check for an empty string without trimming would let this
    // through.
    await userEvent.type(field('First name'), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(await snack('First and last name are required.')).toBeInTheDocument();
    expect(updates()).toBe(0);
  });

  it("shows the service's refusal and keeps the screen with what was typed", async () => {
    refusal = 'Last name is too long';
    await openEdit();
    // Typing adds to what the field holds: "Santos" becomes "Santos-Reyes", which must still be
    // there after the refusal.
    await userEvent.type(field('Last name'), '-Reyes');
    await userEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(await snack('Last name is too long')).toBeInTheDocument();
    expect(field('Last name')).toHaveValue('Santos-Reyes');
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeEnabled();
  });

  it('saves the trimmed names, returns to the details, which fetch again and say so', async () => {
    await openEdit();
    await userEvent.clear(field('First name'));
    await userEvent.type(field('First name'), '  Ana ');
    await userEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(await snack('Profile updated.')).toBeInTheDocument();
    // The fake service stores the names just as they were sent, so "Ana" shows that the blanks
    // were cut before the request.
    expect(profile.firstName).toBe('Ana');
    expect(screen.getByText('First name').nextElementSibling?.textContent).toBe('Ana');
    // The first fetch opened the details, the second followed the save.
    expect(profileFetches()).toBe(2);
  });

  it('Cancel returns without a snack and without a new fetch', async () => {
    await openEdit();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByRole('button', { name: 'Edit profile' })).toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    // Only the fetch that first opened the details.
    expect(profileFetches()).toBe(1);
  });
});

/** A settings store whose reads wait until `release()`. */
function heldStore(values: Record<string, boolean>): FakeKeyValueStore & { release(): void } {
  const store = new FakeKeyValueStore();
  for (const [k, v] of Object.entries(values)) store.values.set(k, v);
  let open!: () => void;
  // One gate serves all reads: they wait until release() resolves it, and reads after that go
  // through without being held.
  const gate = new Promise<void>((r) => {
    open = r;
  });
  // Taken before getBool is replaced, or the new function would call itself.
  const read = store.getBool.bind(store);
  store.getBool = async (key) => {
    await gate;
    return read(key);
  };
  return Object.assign(store, { release: () => open() });
}

describe('communication settings', () => {
  const toggle = (name: string) => screen.getByRole('switch', { name });

  it('shows the stored choices and stores each change', async () => {
    // No choice is stored for e-mail, and its switch is expected to be on below: a missing value
    // counts as allowed.
    const store = heldStore({ comms_push: false, comms_sms: false });
    CommsPrefs.settings = store;
    // The mock records the call and keeps the real push set-up from running.
    const setEnabled = vi.spyOn(PushService, 'setEnabled').mockResolvedValue();
    openApp('/more/account/communication');
    await heading('Communication settings');
    act(() => store.release());
    // Waits for the stored false to arrive, since the reads end some time after the release.
    await waitFor(() => expect(toggle('Notifications')).not.toBeChecked());
    expect([toggle('Email').matches(':checked'), toggle('SMS').matches(':checked')]).toEqual([true, false]);
    await userEvent.click(toggle('Notifications'));
    expect(setEnabled).toHaveBeenCalledWith(true);
    await userEvent.click(toggle('Email'));
    await waitFor(() => expect(store.values.get('comms_email')).toBe(false));
    expect(toggle('Email')).not.toBeChecked();
  });

  it('does not flip back a switch changed before the stored choices arrive', async () => {
    const store = heldStore({ comms_push: true, comms_email: true, comms_sms: false });
    CommsPrefs.settings = store;
    const setEnabled = vi.spyOn(PushService, 'setEnabled').mockResolvedValue();
    openApp('/more/account/communication');
    await heading('Communication settings');
    // Both clicks fall while the reads are still held and turn the switches off; the stored values
    // that arrive later are true and must not undo that.
    await userEvent.click(toggle('Notifications'));
    await userEvent.click(toggle('Email'));
    act(() => store.release());
    // The SMS switch was not touched, so its going off is the sign that the stored choices have
    // arrived. Checked any earlier, the other two would prove nothing.
    await waitFor(() => expect(toggle('SMS')).not.toBeChecked());
    expect(toggle('Notifications')).not.toBeChecked();
    expect(toggle('Email')).not.toBeChecked();
    expect(setEnabled).toHaveBeenCalledWith(false);
    expect(store.values.get('comms_email')).toBe(false);
  });
});

describe('cross-app data sharing', () => {
  it('starts from the consent held and hands each change to the usage events', async () => {
    // Set before the screen opens, because the switch takes its first position from it.
    Analytics.consent = false;
    // The mock leaves Analytics.consent as it is, so the second click can only hand on false if
    // the switch keeps its own position.
    const setConsent = vi.spyOn(Analytics, 'setConsent').mockResolvedValue();
    openApp('/more/account/personalized');
    await heading('Cross-App Data Sharing');
    const sharing = screen.getByRole('switch', { name: 'Cross-App Data Sharing' });
    expect(sharing).not.toBeChecked();
    expect(screen.getByRole('heading', { name: 'Why we ask to use your activity' })).toBeInTheDocument();
    for (const title of ['Relevant content', 'Better experience', 'Keep it free'])
      expect(within(screen.getByRole('main')).getByText(title)).toBeInTheDocument();
    await userEvent.click(sharing);
    await userEvent.click(sharing);
    expect(setConsent.mock.calls.map((c) => c[0])).toEqual([true, false]);
    expect(sharing).not.toBeChecked();
  });
});
