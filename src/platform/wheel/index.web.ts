import { useEffect, useRef } from 'react';

import type { Wheel } from './types';

export const wheel = {
  useWheel(host, onTurn) {
    const latest = useRef(onTurn);
    latest.current = onTurn;
    useEffect(() => {
      // react-native-web's View is its element.
      const node = host.current as unknown as HTMLElement | null;
      if (!node) return;
      // Not passive: a turn the view takes must not also scroll the page.
      const listener = (event: WheelEvent) => {
        if (latest.current({ deltaX: event.deltaX, deltaY: event.deltaY })) event.preventDefault();
      };
      node.addEventListener('wheel', listener, { passive: false });
      return () => node.removeEventListener('wheel', listener);
    }, [host]);
  },
} satisfies Wheel;

export type { Wheel, WheelTurn } from './types';
