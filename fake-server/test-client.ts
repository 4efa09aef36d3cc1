import type { createFakeServer } from './app.ts';

// The fake server's API as its own tests call it: the JSON reply of a GET or a JSON POST.

export type App = ReturnType<typeof createFakeServer>['app'];

export const get = async (app: App, path: string) => (await app.request(`/api${path}`)).json();

export const post = async (app: App, path: string, body: unknown) =>
  (
    await app.request(`/api${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json();
