import type { UrlLauncher } from '../platform/url_launcher';

/** Records what was opened and how; `fail` makes every open throw. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  fail = false;

  async openInApp(url: string): Promise<void> {
    if (this.fail) throw new Error('no browser');
    this.opened.push(`in-app ${url}`);
  }
  async openExternal(url: string): Promise<void> {
    if (this.fail) throw new Error('no app');
    this.opened.push(`external ${url}`);
  }
}
