import { AppConfig, type AppConfigValues, hostBase } from '../config/app_config';
import { isNativePlatform } from '../platform/platform';
import { createUrlLauncher, type UrlLauncher } from '../platform/url_launcher';

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Opens the store's web pages and its chat outside the app. A link that cannot open shows nothing. */
export class LinkOpener {
  /** Collaborators; tests give their own. */
  static launcher: UrlLauncher | null = null;
  static config: Pick<AppConfigValues, 'webHost' | 'chatLink'> = AppConfig;
  static log: (line: string) => void = (line) => console.debug(line);

  private static get _launcher(): UrlLauncher {
    LinkOpener.launcher ??= createUrlLauncher(isNativePlatform());
    return LinkOpener.launcher;
  }

  /** A page of the store's web site, by its path, in the in-app browser view. */
  static async openWeb(path: string): Promise<void> {
    const url = `${hostBase(LinkOpener.config.webHost)}${path}`;
    try {
      await LinkOpener._launcher.openInApp(url);
    } catch (e) {
      LinkOpener.log(`Could not open ${url}: ${failureText(e)}`);
    }
  }

  /** The store's chat page in the application made for it. */
  static async openChat(): Promise<void> {
    const url = LinkOpener.config.chatLink;
    if (url === '') return;
    try {
      await LinkOpener._launcher.openExternal(url);
    } catch (e) {
      LinkOpener.log(`Could not open the chat: ${failureText(e)}`);
    }
  }
}
