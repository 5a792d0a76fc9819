/**
 * Keeps the screen on while a video plays. Each holder (one per player) has its own hold; the
 * screen stays on while any holder has one. Both calls may be repeated; they never fail.
 */
export interface KeepAwakeControl {
  activate(holder?: string): Promise<void>;
  deactivate(holder?: string): Promise<void>;
}
