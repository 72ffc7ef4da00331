import { AppConfig, type AppConfigValues, hostBase } from '../config/app_config';
import { openExternal, openInApp } from '../platform/url_launcher';

/** Opens the store's web pages and its chat outside the app. A link that cannot open shows nothing. */
export class LinkOpener {
  /** The settings; tests give their own. */
  static config: Pick<AppConfigValues, 'webHost' | 'chatLink'> = AppConfig;
  static log: (line: string) => void = (line) => console.debug(line);

  /** A page of the store's web site, by its path, in the in-app browser view. */
  static async openWeb(path: string): Promise<void> {
    const url = `${hostBase(LinkOpener.config.webHost)}${path}`;
    if (!(await openInApp(url).catch(() => false))) LinkOpener.log(`Could not open ${url}`);
  }

  /** The store's chat page in the application made for it. */
  static async openChat(): Promise<void> {
    const url = LinkOpener.config.chatLink;
    if (!(await openExternal(url).catch(() => false))) LinkOpener.log('Could not open the chat');
  }
}
