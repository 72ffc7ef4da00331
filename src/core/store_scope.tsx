import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from 'react';
import { ChangeNotifier } from './change_notifier';

// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape are the keys
type Ctor<T> = abstract new (...args: any[]) => T;

/** The stores a subtree can look up by type. */
export class StoreMap {
  private readonly _byType = new Map<Ctor<unknown>, unknown>();

  constructor(entries: readonly (readonly [Ctor<unknown>, unknown])[] = []) {
    for (const [type, value] of entries) this._byType.set(type, value);
  }

  with<T>(type: Ctor<T>, value: T): StoreMap {
    const next = new StoreMap([...this._byType.entries()]);
    next._byType.set(type, value);
    return next;
  }

  get<T>(type: Ctor<T>): T {
    if (!this._byType.has(type)) throw new Error(`No ${type.name} in scope`);
    return this._byType.get(type) as T;
  }
}

const ScopeContext = createContext<StoreMap>(new StoreMap());

export function StoreScope({ stores, children }: { stores: StoreMap; children?: ReactNode }) {
  return <ScopeContext.Provider value={stores}>{children}</ScopeContext.Provider>;
}

/** Reads a store once, without subscribing: for handlers. */
export function useRead<T>(type: Ctor<T>): T {
  return useContext(ScopeContext).get(type);
}

/** Reads a store and re-renders the view whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(type: Ctor<T>): T {
  const store = useRead(type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  useSyncExternalStore(
    subscribe,
    () => store.version,
    () => store.version,
  );
  return store;
}

export { ChangeNotifier };
