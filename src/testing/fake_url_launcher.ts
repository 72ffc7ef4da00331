import type { UrlLauncher } from '../platform/url_launcher';

/** Records what was opened and how; `fail` makes every open answer false. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  fail = false;

  async openInApp(url: string): Promise<boolean> {
    if (this.fail) return false;
    this.opened.push(`in-app ${url}`);
    return true;
  }
  async openExternal(url: string): Promise<boolean> {
    if (this.fail) return false;
    this.opened.push(`external ${url}`);
    return true;
  }
}
