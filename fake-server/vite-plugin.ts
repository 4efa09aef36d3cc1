import { getRequestListener } from '@hono/node-server';
import type { Connect, Plugin } from 'vite';
import { createFakeServer } from './app.ts';

const HANDLED = /^\/(api|upload|files|__test)(\/|$)/;

/** Mounts the fake company server into Vite's dev and preview servers, on the app's own port. */
export function fakeCompanyServer(): Plugin {
  const { app } = createFakeServer();
  const listener = getRequestListener(app.fetch);
  const middleware: Connect.NextHandleFunction = (req, res, next) => {
    if (!req.url || !HANDLED.test(req.url)) return next();
    void listener(req, res);
  };
  return {
    name: 'orvessa-fake-company-server',
    configureServer(server) {
      server.middlewares.use(middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware);
    },
  };
}
