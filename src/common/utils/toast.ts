import { toast } from '../../platform/toast';

/** A short message at the bottom of the screen: white 16 on black. */
export function publicToast(message: string): void {
  if (typeof message !== 'string') throw new TypeError(`publicToast expects a text, got ${typeof message}`);
  toast.showShort(message);
}
