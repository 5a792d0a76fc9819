import { useCallback, useState } from 'react';

/** Pages that have come into view once; they stay mounted so each keeps its state. */
export function useMountedPages(initial: number, count: number) {
  const [mounted, setMounted] = useState<ReadonlySet<number>>(() => new Set([initial]));
  const reveal = useCallback(
    (...pages: number[]) => {
      setMounted((current) => {
        const fresh = pages.filter((page) => page >= 0 && page < count && !current.has(page));
        if (fresh.length === 0) return current;
        const next = new Set(current);
        fresh.forEach((page) => next.add(page));
        return next;
      });
    },
    [count],
  );
  return { mounted, reveal };
}
