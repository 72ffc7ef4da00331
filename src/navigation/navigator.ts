import { ChangeNotifier } from '../core/change_notifier';
import type { Navigation } from './navigation_context';
import {
  ancestorChain,
  Branch,
  type BranchIndex,
  branchRoots,
  matchPathText,
  matchRoute,
  type RouteMatch,
} from './route_table';

/** One page on a stack. */
export interface PageEntry {
  /** Stays the same while the page lives: views key their state on it. */
  readonly key: string;
  readonly match: RouteMatch;
  /** The value handed along with the path (a screen's extra argument); never in the address. */
  readonly extra: unknown;
  /** Settles the pusher's wait; absent for pages that were gone to. */
  resolve?: (value: unknown) => void;
}

/** The shell's own stack holds pages over the tab shell, or pages gone to with nothing beneath. */
export type ShellItem = { readonly kind: 'tabs' } | { readonly kind: 'page'; readonly entry: PageEntry };

export type NavChange = 'go' | 'push' | 'pop' | 'replace';

const tabsItem: ShellItem = { kind: 'tabs' };

/**
 * The app's page stacks: the root stack (the shell and the delivery page over it), the shell's
 * own stack, and one stack per tab branch. Hidden pages are kept, so they keep their state.
 */
export class Navigator extends ChangeNotifier implements Navigation {
  /** Pages over the shell on the root stack. */
  root: readonly PageEntry[] = [];
  shell: readonly ShellItem[] = [tabsItem];
  /** One stack per branch; empty until the branch is first shown. */
  branches: readonly (readonly PageEntry[])[] = [[], [], [], [], []];
  branch: BranchIndex = Branch.home;
  /** What the last change was, for the address-bar mirror. */
  lastChange: NavChange = 'go';

  private _seq = 0;
  private readonly _backGuards = new Map<string, () => boolean>();
  private readonly _onUnknown: (path: string) => void;

  constructor(initialPath = '/', onUnknown: (path: string) => void = () => {}) {
    super();
    this._onUnknown = onUnknown;
    if (!this._go(initialPath, undefined)) this._go('/', undefined);
  }

  /** The page on top of everything visible. */
  get top(): PageEntry {
    const r = this.root.at(-1);
    if (r) return r;
    const s = this.shell.at(-1);
    if (s && s.kind === 'page') return s.entry;
    const b = this.branches[this.branch]?.at(-1);
    if (!b) throw new Error('No page shown');
    return b;
  }

  /** The current path, with its query. */
  get location(): string {
    return matchPathText(this.top.match);
  }

  /** The path the shell frame shows: its own top page, else the current tab's. */
  get shellPathname(): string {
    const s = this.shell.at(-1);
    if (s && s.kind === 'page') return s.entry.match.pathname;
    return this.branches[this.branch]?.at(-1)?.match.pathname ?? '/';
  }

  /** The current path without query. */
  get pathname(): string {
    return this.top.match.pathname;
  }

  go(path: string, extra?: unknown): void {
    if (this._go(path, extra)) this._changed('go');
  }

  push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined> {
    const match = matchRoute(path);
    if (match === null) {
      this._onUnknown(path);
      return Promise.resolve(undefined);
    }
    return new Promise<T | undefined>((resolve) => {
      const entry: PageEntry = { key: this._key(), match, extra, resolve: resolve as (v: unknown) => void };
      const home = match.route.home;
      if (home.kind === 'root') {
        this.root = [...this.root, entry];
      } else if (home.kind === 'shell' || this.root.length > 0 || this._shellCovers()) {
        // A tab page pushed while shell pages cover the tabs stacks over them, so back returns there.
        this.root = this._closeAll(this.root);
        this.shell = [...this.shell, { kind: 'page', entry }];
      } else {
        this.branch = home.branch;
        const stack = this.branches[home.branch] ?? [];
        this.branches = this._withBranch(home.branch, [
          ...(stack.length ? stack : this._rootOf(home.branch)),
          entry,
        ]);
      }
      this._changed('push');
    });
  }

  replace(path: string, extra?: unknown): void {
    const match = matchRoute(path);
    if (match === null) {
      this._onUnknown(path);
      return;
    }
    const home = match.route.home;
    const entry = this._entry(match, extra);
    const swap = <T>(list: readonly T[], item: T): T[] => [...list.slice(0, -1), item];
    let gone: PageEntry | undefined;
    const shellTop = this.shell.at(-1);
    if (this.root.length > 0) {
      if (home.kind !== 'root') return void this.push(path, extra);
      gone = this.root.at(-1);
      this.root = swap(this.root, entry);
    } else if (shellTop?.kind === 'page') {
      // A shell page gives way to any page but a root one, as a push over it would stack there.
      if (home.kind === 'root') return void this.push(path, extra);
      gone = shellTop.entry;
      this.shell = swap(this.shell, { kind: 'page', entry });
    } else {
      const stack = this.branches[this.branch] ?? [];
      // A branch root stays: only a page stacked on it can give way, to a page of that branch.
      if (home.kind !== 'branch' || home.branch !== this.branch || stack.length < 2)
        return void this.push(path, extra);
      gone = stack.at(-1);
      this.branches = this._withBranch(this.branch, swap(stack, entry));
    }
    // The replacing page answers whoever waits for the page it replaces.
    entry.resolve = gone?.resolve;
    this._changed('replace');
  }

  /** How many pages can be popped one after another. */
  get depth(): number {
    const tabsBeneath = this.shell[0]?.kind === 'tabs';
    const branchDepth = tabsBeneath ? Math.max(0, (this.branches[this.branch]?.length ?? 0) - 1) : 0;
    return this.root.length + (this.shell.length - 1) + branchDepth;
  }

  canPop(): boolean {
    return this.depth > 0;
  }

  pop(value?: unknown): void {
    if (!this.canPop()) return;
    let gone: PageEntry | undefined;
    if (this.root.length > 0) {
      gone = this.root.at(-1);
      this.root = this.root.slice(0, -1);
    } else if (this.shell.length > 1) {
      const item = this.shell.at(-1);
      gone = item?.kind === 'page' ? item.entry : undefined;
      this.shell = this.shell.slice(0, -1);
    } else {
      const stack = this.branches[this.branch] ?? [];
      gone = stack.at(-1);
      this.branches = this._withBranch(this.branch, stack.slice(0, -1));
    }
    gone?.resolve?.(value);
    this._changed('pop');
  }

  guardBack(key: string, guard: () => boolean): () => void {
    this._backGuards.set(key, guard);
    return () => {
      if (this._backGuards.get(key) === guard) this._backGuards.delete(key);
    };
  }

  /** Offers the system back to the top page first: true when the page handled it and stays. */
  backTakenByPage(): boolean {
    return this._backGuards.get(this.top.key)?.() ?? false;
  }

  /**
   * The system back: the top page may take it; else pops when it can; a page gone to with nothing beneath returns to its tab's
   * root. False when nothing is left to do (the app then goes to the background).
   */
  back(): boolean {
    if (this.backTakenByPage()) return true;
    if (this.canPop()) {
      this.pop();
      return true;
    }
    const top = this.top;
    const root = branchRoots[this.branch] ?? '/';
    if (top.match.pathname !== root) {
      this.go(root);
      return true;
    }
    return false;
  }

  /** The pages of one branch, for the view. */
  branchPages(b: number): readonly PageEntry[] {
    return this.branches[b] ?? [];
  }

  private _go(path: string, extra: unknown): boolean {
    const match = matchRoute(path);
    if (match === null) {
      this._onUnknown(path);
      return false;
    }
    const chain = ancestorChain(match);
    const home = match.route.home;
    this.root = this._closeAll(this.root);
    if (home.kind === 'root') {
      // Over the shell as it stands, so back returns to it; opened first, over the home tab.
      if (!this._shellCovers() && (this.branches[this.branch]?.length ?? 0) === 0)
        this.branches = this._withBranch(this.branch, this._rootOf(this.branch));
      this.root = [this._entry(match, extra)];
      return true;
    }
    if (home.kind === 'shell') {
      const kept = this.shell.filter((i): i is { kind: 'page'; entry: PageEntry } => i.kind === 'page');
      const pages = this._reuse(
        kept.map((i) => i.entry),
        chain,
        extra,
      );
      this.shell = pages.map((entry) => ({ kind: 'page', entry }));
      return true;
    }
    this.shell = this._closeShell(this.shell);
    this.branch = home.branch;
    this.branches = this._withBranch(
      home.branch,
      this._reuse(this.branches[home.branch] ?? [], chain, extra),
    );
    return true;
  }

  /** Keeps the pages whose paths the new stack repeats, from the bottom up; closes the rest. */
  private _reuse(old: readonly PageEntry[], chain: readonly RouteMatch[], extra: unknown): PageEntry[] {
    const next: PageEntry[] = [];
    let same = true;
    chain.forEach((m, i) => {
      const last = i === chain.length - 1;
      const o = old[i];
      if (
        same &&
        o &&
        matchPathText(o.match) === matchPathText(m) &&
        (!last || o.extra === extra || extra === undefined)
      ) {
        next.push(o);
      } else {
        same = false;
        next.push(this._entry(m, last ? extra : undefined));
      }
    });
    for (const o of old) if (!next.includes(o)) o.resolve?.(undefined);
    return next;
  }

  private _rootOf(b: BranchIndex): PageEntry[] {
    const m = matchRoute(branchRoots[b] ?? '/');
    return m ? [this._entry(m, undefined)] : [];
  }

  private _shellCovers(): boolean {
    return this.shell.length > 1 || this.shell[0]?.kind === 'page';
  }

  private _closeAll(entries: readonly PageEntry[]): PageEntry[] {
    for (const e of entries) e.resolve?.(undefined);
    return [];
  }

  private _closeShell(items: readonly ShellItem[]): ShellItem[] {
    for (const i of items) if (i.kind === 'page') i.entry.resolve?.(undefined);
    return [tabsItem];
  }

  private _withBranch(b: number, pages: readonly PageEntry[]): (readonly PageEntry[])[] {
    return this.branches.map((s, i) => (i === b ? pages : s));
  }

  private _entry(match: RouteMatch, extra: unknown): PageEntry {
    return { key: this._key(), match, extra };
  }

  private _key(): string {
    this._seq += 1;
    return `p${this._seq}`;
  }

  private _changed(kind: NavChange): void {
    this.lastChange = kind;
    this.notifyListeners();
  }
}
