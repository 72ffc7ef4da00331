import type { UrlLauncher } from '../platform/url_launcher';

/** Records what was opened; `answer` is what both calls give, `fail` makes them throw. */
export class FakeUrlLauncher implements UrlLauncher {
  answer = true;
  fail = false;
  readonly log: string[];
  constructor(log: string[] = []) {
    this.log = log;
  }

  async openInApp(url: string): Promise<boolean> {
    return this._open('in app', url);
  }

  async openExternal(url: string): Promise<boolean> {
    return this._open('external', url);
  }

  private _open(how: string, url: string): boolean {
    if (this.fail) throw new Error('launcher failed');
    this.log.push(`${how} ${url}`);
    return this.answer;
  }
}
