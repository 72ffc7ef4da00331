import { createContext, useContext } from 'react';

/** What views ask of the app's page stacks. */
export interface Navigation {
  /** Makes `path` the new location: the matching branch with its ancestor pages stacked. */
  go(path: string, extra?: unknown): void;
  /** Stacks one page; resolves with the value the page is popped with (undefined on a plain back). */
  push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined>;
  /**
   * Puts `path` in place of the topmost visible page, so back skips the page it replaces. The
   * app's navigator always has it; a stand-in without it pushes instead.
   */
  replace?(path: string, extra?: unknown): void;
  /** Pops the topmost visible page with an optional value. */
  pop(value?: unknown): void;
  /** True when the topmost visible stack has a page below its top. */
  canPop(): boolean;
  /**
   * Lets the page with `key` answer the system back while it is on top: the guard returns true
   * when it handled the back itself and the page stays. Returns the removal. Optional, so a
   * test's stand-in navigation need not have it.
   */
  guardBack?(key: string, guard: () => boolean): () => void;
}

const noNavigation: Navigation = {
  go: () => {},
  push: async () => undefined,
  replace: () => {},
  pop: () => {},
  canPop: () => false,
  guardBack: () => () => {},
};

export const NavigationContext = createContext<Navigation>(noNavigation);

/** The app's navigator, for handlers: read it before the first wait. */
export function useNavigation(): Navigation {
  return useContext(NavigationContext);
}
