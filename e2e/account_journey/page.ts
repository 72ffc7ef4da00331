// A bare page over the real session store, the web sign-in window and fetch, for the journey
// to drive until the account screens exist.
import { CustomerAuth } from '../../src/data/customer_auth';
import { FetchHttpClient } from '../../src/platform/http_client';
import { appRedirectUri, WebOAuthBrowser } from '../../src/platform/oauth_browser';
import { MemorySecureStorage } from '../../src/platform/secure_storage';
import { Analytics } from '../../src/services/analytics';
import { installAppHooks } from '../../src/services/app_hooks';
import { PushService } from '../../src/services/push_service';

const q = new URLSearchParams(window.location.search);
const logs: string[] = [];
const auth = new CustomerAuth({
  secure: new MemorySecureStorage(),
  http: new FetchHttpClient(),
  clock: { now: () => Date.now() },
  browser: new WebOAuthBrowser(),
  config: {
    accountHost: q.get('account') ?? '',
    clientId: q.get('client') ?? '',
    shopId: q.get('shop') ?? '',
    apiVersion: '2026-10',
  },
  redirectUri: appRedirectUri(q.get('shop') ?? '', false),
  log: (line) => logs.push(line),
});

const el = (id: string) => document.getElementById(id) as HTMLElement;
const show = (text: string) => {
  el('out').textContent = text;
};
const render = () => {
  el('state').textContent = auth.signingIn ? 'signing in' : auth.signedIn ? 'signed in' : 'signed out';
};
auth.addListener(render);
const run = (f: () => Promise<string>) => () => {
  f().then(show, (e: unknown) => show(`failed: ${String(e)}`));
};

el('sign-in').addEventListener('click', () => {
  void auth.signIn().then(() => show(auth.takeError() ?? auth.takeNotice() ?? ''));
});
el('profile').addEventListener(
  'click',
  run(async () => {
    const c = await auth.profile();
    return `${c.firstName} ${c.lastName} <${c.email ?? ''}>`;
  }),
);
el('orders').addEventListener(
  'click',
  run(async () => (await auth.orders()).map((o) => `${o.name} ${o.status}`).join('\n')),
);
el('sign-out').addEventListener(
  'click',
  run(async () => {
    await auth.signOut();
    return 'bye';
  }),
);
// Usage events and push go to the demo store's relay, push through its message stream.
const relayHost = q.get('account') ?? '';
const push = { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' };
Analytics.config = { relayHost };
PushService.config = { relayHost, push };
PushService.http = new FetchHttpClient();
PushService.log = (line) => logs.push(line);
installAppHooks(auth, async () => null);
PushService.incoming.addListener(() => {
  const m = PushService.incoming.value;
  el('push').textContent = m ? `${m.title} ${m.route ?? ''}` : '';
});
void PushService.init();
void PushService.listen({ go: (path) => logs.push(`go ${path}`) });
void Analytics.init();

(window as unknown as { journeyLogs: string[] }).journeyLogs = logs;
void auth.load();
