/** A platform call whose failure changes nothing for the player. */
export function ignoreFailure(task: Promise<unknown> | undefined): void {
  task?.catch(() => {});
}

/** Runs a platform step that may throw; platform pieces fail silently. */
export function quietly(action: () => void): void {
  try {
    action();
  } catch {
    // Nothing to show for it: the player goes on.
  }
}

export function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
