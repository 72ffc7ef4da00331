import type { Clipboard } from '../platform/clipboard';

/** Keeps the text; `fail` makes writes fail. `log` records each write, shared with other fakes to check order. */
export class FakeClipboard implements Clipboard {
  text: string | null = null;
  fail = false;
  readonly log: string[];
  constructor(log: string[] = []) {
    this.log = log;
  }

  async writeText(text: string): Promise<void> {
    if (this.fail) throw new Error('clipboard refused');
    this.text = text;
    this.log.push(`clipboard ${text}`);
  }
}
