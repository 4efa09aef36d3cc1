/*
 * Builds the fake company server as a Hono app whose handlers all work on one `store` object. A
 * request first enters the world named by its header; under the API prefix it is then logged and,
 * if set, delayed before a route family or the final catch-all answers it. Uploads and the
 * test-only routes sit on the outer app and skip the log and the delay. Hono runs handlers in the
 * order they were registered, so the order of the calls here is part of the behaviour.
 */
import { Hono } from 'hono';
import { attendanceRoutes } from './routes/attendance.ts';
import { babyHouseRoutes } from './routes/baby-house.ts';
import { baseRecordsRoutes } from './routes/base-records.ts';
import { ownerLookupRoutes } from './routes/base-room.ts';
import { bulletinRoutes } from './routes/bulletin.ts';
import { carwashRoutes } from './routes/carwash.ts';
import { decorationRoutes } from './routes/decoration.ts';
import { dictionaryRoutes } from './routes/dictionary.ts';
import { directoryRoutes } from './routes/directory.ts';
import { discountActivityRoutes } from './routes/discount-activity.ts';
import { emergencyRoutes } from './routes/emergency.ts';
import { estateRoutes } from './routes/estate.ts';
import { feedbackRoutes } from './routes/feedback.ts';
import { loginRoutes } from './routes/login.ts';
import { mallOrderRoutes } from './routes/mall-orders.ts';
import { memberRoutes } from './routes/member.ts';
import { oaCategoryRoutes } from './routes/oa-category.ts';
import { organizationRoutes } from './routes/organization.ts';
import { patrolRoutes } from './routes/patrol.ts';
import { repairRoutes } from './routes/repair.ts';
import { roomBindingRoutes } from './routes/room-binding.ts';
import { sharedItemRoutes } from './routes/shared-items.ts';
import { shellRoutes } from './routes/shell.ts';
import { suggestionRoutes } from './routes/suggestion.ts';
import { uploadRoutes } from './routes/upload.ts';
import { versionRoutes } from './routes/version.ts';
import { workAppraiseRoutes } from './routes/work-appraise.ts';
import { workOrderRoutes } from './routes/work-orders.ts';
import { workflowApplyRoutes } from './routes/workflow-apply.ts';
import { workflowRecordRoutes } from './routes/workflow-record.ts';
import { FakeStore, FakeWorlds, WORLD_HEADER } from './store.ts';

/**
 * A family is called once, while the server is built, and registers paths without the API prefix,
 * which the mounting adds.
 */
export type RouteFamily = (api: Hono, store: FakeStore) => void;

// Each resource family registers its paths here; later screens add their families.
// One family a line, in alphabetical order.
// prettier-ignore
const API_FAMILIES: RouteFamily[] = [
  attendanceRoutes,
  babyHouseRoutes,
  baseRecordsRoutes,
  bulletinRoutes,
  carwashRoutes,
  decorationRoutes,
  dictionaryRoutes,
  directoryRoutes,
  discountActivityRoutes,
  emergencyRoutes,
  estateRoutes,
  feedbackRoutes,
  loginRoutes,
  mallOrderRoutes,
  memberRoutes,
  oaCategoryRoutes,
  organizationRoutes,
  ownerLookupRoutes,
  patrolRoutes,
  repairRoutes,
  roomBindingRoutes,
  sharedItemRoutes,
  shellRoutes,
  suggestionRoutes,
  versionRoutes,
  workAppraiseRoutes,
  workOrderRoutes,
  workflowApplyRoutes,
  workflowRecordRoutes,
];

/**
 * Used both to mount the API and to cut the logged paths, so the two stay in step.
 */
export const API_PREFIX = '/api';

/** The fake server; `store` is its default world, the one of every request that names no world. */
export function createFakeServer(defaultWorld = new FakeStore()) {
  const worlds = new FakeWorlds(defaultWorld);
  // Handlers get this store rather than `defaultWorld`, which would put every request into the
  // default world.
  const store = worlds.store;
  const app = new Hono();
  // Registered first, so that everything after it, the test-only routes included, runs inside the
  // caller's world.
  app.use('*', (c, next) => worlds.within(c.req.header(WORLD_HEADER), next));

  const api = new Hono();
  // Stands before the families, since a handler that answers without calling `next` ends the
  // chain.
  api.use('*', async (c, next) => {
    const url = new URL(c.req.url);
    // A clone is read, because a request body can be read only once and the handler still needs
    // it. A POST whose body is not JSON, such as a multipart form, is logged with null.
    const body =
      c.req.method === 'POST'
        ? await c.req.raw
            .clone()
            .json()
            .catch(() => null)
        : null;
    // Logged before the delay and the handler, so slow, refused and unknown calls appear too.
    // "/api/login/userLogin" is kept as "/login/userLogin"; the query is kept as pairs, so
    // repeated names survive.
    store.requests.push({
      method: c.req.method,
      path: url.pathname.slice(API_PREFIX.length),
      query: [...url.searchParams.entries()],
      authorization: c.req.header('Authorization') ?? null,
      body,
    });
    if (store.delayMs > 0) await new Promise((r) => setTimeout(r, store.delayMs));
    await next();
  });
  for (const family of API_FAMILIES) family(api, store);
  // Must come after the families, or it would answer in their place.
  api.all('*', (c) =>
    c.json({ return_code: '404404', return_data: null, return_msg: `未知接口 ${c.req.path}` }, 404),
  );
  // Mounting takes over the routes registered so far, so it follows the families and the
  // catch-all.
  app.route(API_PREFIX, api);

  uploadRoutes(app, store);

  // Test-only: reset the caller's world and choose its scenarios; read what the app sent in it.
  app.post('/__test/reset', async (c) => {
    // A missing or unreadable body counts as an empty one: no scenarios and no delay.
    const body = (await c.req.json().catch(() => ({}))) as { scenarios?: string[]; delayMs?: number };
    store.reset(body.scenarios ?? [], body.delayMs ?? 0);
    return c.json({ ok: true });
  });
  app.get('/__test/requests', (c) => c.json(store.requests));

  // The default world is handed out so that a test in the same process can set scenarios on it
  // directly; requests without a world header use it.
  return { app, store: defaultWorld };
}
