import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

import { log } from '../../platform/log';
import type { Listenable } from './change_notifier';
import { useListenable } from './use_listenable';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ObjectType<T> = abstract new (...args: any[]) => T;

export interface ProvidedItem {
  /** The object handed down; found below by its class (or a base class of it). */
  value: object;
  /** When true, this provider disposes the object once it unmounts or stops providing it. */
  owned?: boolean;
}

type Registry = ReadonlyMap<unknown, object>;

const RegistryContext = createContext<Registry>(new Map());

interface Disposable {
  dispose(): void;
}

function isDisposable(value: object): value is Disposable {
  return typeof (value as Partial<Disposable>).dispose === 'function';
}

function disposeQuietly(value: object): void {
  if (!isDisposable(value)) return;
  try {
    value.dispose();
  } catch (error) {
    log.error(`Dispose failed: ${String(error)}`);
  }
}

function sameValues(a: readonly ProvidedItem[], b: readonly ProvidedItem[]): boolean {
  return a.length === b.length && a.every((item, i) => item.value === b[i].value);
}

/**
 * Hands objects down the view tree. Views below find them with `useRead` (no re-render)
 * or `useWatch` (re-render on every notification). Owned objects are disposed when the
 * provider leaves the tree; objects merely re-provided (as the full-screen page does) are not.
 */
export function NotifierProvider({
  items,
  children,
}: {
  items: readonly ProvidedItem[];
  children: ReactNode;
}) {
  const parent = useContext(RegistryContext);
  const cache = useRef<{ parent: Registry; items: readonly ProvidedItem[]; registry: Registry } | null>(null);
  if (!cache.current || cache.current.parent !== parent || !sameValues(cache.current.items, items)) {
    const registry = new Map(parent);
    for (const item of items) registry.set(item.value.constructor, item.value);
    cache.current = { parent, items, registry };
  }

  const owned = useRef<Set<object>>(new Set());
  useEffect(() => {
    const now = new Set(items.filter((item) => item.owned).map((item) => item.value));
    for (const value of owned.current) if (!now.has(value)) disposeQuietly(value);
    owned.current = now;
  });

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Deferred by a microtask: a development-mode remount (effects run, cleaned up and
      // run again at once) must not dispose objects that are still in use.
      void Promise.resolve().then(() => {
        if (mounted.current) return;
        for (const value of owned.current) disposeQuietly(value);
        owned.current = new Set();
      });
    };
  }, []);

  return <RegistryContext.Provider value={cache.current.registry}>{children}</RegistryContext.Provider>;
}

function find<T>(registry: Registry, type: ObjectType<T>): T | undefined {
  const exact = registry.get(type);
  if (exact) return exact as T;
  // Subclasses (test fakes among them) are found under the base class they extend.
  const values = [...registry.values()].reverse();
  return values.find((value) => value instanceof type) as T | undefined;
}

/** The nearest provided object of `type`, or undefined; the caller does not re-render on its changes. */
export function useMaybeRead<T>(type: ObjectType<T>): T | undefined {
  return find(useContext(RegistryContext), type);
}

/** The nearest provided object of `type`; the caller does not re-render on its changes. */
export function useRead<T>(type: ObjectType<T>): T {
  const value = useMaybeRead(type);
  if (value === undefined) throw new Error(`No ${type.name} is provided above this view`);
  return value;
}

/** The nearest provided notifier of `type`; the caller re-renders whenever it notifies. */
export function useWatch<T extends Listenable>(type: ObjectType<T>): T {
  return useListenable(useRead(type));
}
