// Development output only: silent in a production build. Never pass a password, token,
// request body or the app state to it.
const isDev = Boolean((import.meta as { env?: { DEV?: boolean } }).env?.DEV);

export function devLog(...parts: unknown[]): void {
  if (isDev) console.log(...parts);
}
