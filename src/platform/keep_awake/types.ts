/** Keeps the screen on while a video plays. Both calls may be repeated; they never fail. */
export interface KeepAwakeControl {
  activate(): Promise<void>;
  deactivate(): Promise<void>;
}
