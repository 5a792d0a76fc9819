/**
 * Who asks for a device-wide switch (keep-awake, the volume panel, the system bars, the
 * orientation lock). Several players may exist at once (a detail page replaced by another keeps
 * the old one until its page is gone), so a switch stays on while any holder still wants it and
 * one holder letting go never undoes another's wish.
 */
export class Holders {
  private readonly held = new Set<string>();

  /** Records the wish; true when it is the first holder. */
  add(holder: string): boolean {
    const first = this.held.size === 0;
    this.held.add(holder);
    return first;
  }

  /** Drops the wish; true when nobody else holds the switch (whether or not this one did). */
  remove(holder: string): boolean {
    this.held.delete(holder);
    return this.held.size === 0;
  }

  has(holder: string): boolean {
    return this.held.has(holder);
  }

  get size(): number {
    return this.held.size;
  }
}

/** The holder of callers that name none. */
export const DEFAULT_HOLDER = 'player';

let lastHolder = 0;

/** A fresh holder name, one per player. */
export function newHolder(prefix = DEFAULT_HOLDER): string {
  lastHolder += 1;
  return `${prefix}-${lastHolder}`;
}
