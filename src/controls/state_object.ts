import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

export interface StateObject<S> {
  /** The screen's fields; read them freely, change them only inside `setState`. */
  state: S;
  /** Changes fields and rebuilds the screen (when it is still shown). */
  setState(change: (state: S) => void): void;
  mounted(): boolean;
}

/**
 * One mutable state per screen, as long-running loads need it: a load that answers late reads
 * the fields as they are then, not as they were when it started.
 */
export function useStateObject<S extends object>(create: () => S): StateObject<S> {
  const [state] = useState(create);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const setState = useCallback(
    (change: (state: S) => void) => {
      change(state);
      if (alive.current) rebuild();
    },
    [state],
  );
  const mounted = useCallback(() => alive.current, []);
  return { state, setState, mounted };
}
