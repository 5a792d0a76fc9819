/** Kinds of player hooks; each kind is stored under its own list. */
export enum HookType {
  Permissions = 'Permissions',
}
