/*
 * Checks the work orders of a member and the emergency calls of an estate. A helper finds the
 * first open order through the list and then opens it, as two requests, and gives the step that
 * remarks and handlings act on. Those calls change the store, so the tests open the order again to
 * see the effect. Scenarios either refuse a call or replace the open orders with a very long list.
 */
import { describe, expect, it } from 'vitest';
import { createFakeServer } from './app.ts';

type App = ReturnType<typeof createFakeServer>['app'];
const get = async (app: App, path: string) => (await app.request(`/api${path}`)).json();

/**
 * Needs at least one open order in the list. It asks anew each time, so a second call shows the
 * order as it stands after a change.
 */
async function firstOpenOrder(app: App) {
  const page = await get(
    app,
    '/baseWorkOrder/findWorkOrderByUserId?executeUserId=1001&status=0&pageNum=1&pageSize=15',
  );
  const view = await get(
    app,
    `/baseWorkOrder/findViewAndTodo?workOrderId=${page.return_data.list[0].id}&executeUserId=1001`,
  );
  return view.return_data;
}

describe('fake server work orders', () => {
  it('pages the open orders of the member, and lists the handled ones apart', async () => {
    const { app } = createFakeServer();
    const open = await get(
      app,
      '/baseWorkOrder/findWorkOrderByUserId?executeUserId=1001&status=0&pageNum=2&pageSize=15',
    );
    // 19 orders at 15 a page make 2 pages, with 4 rows on the second.
    expect(open.return_data).toMatchObject({ total: 19, pages: 2 });
    expect(open.return_data.list).toHaveLength(4);
    const done = await get(
      app,
      '/baseWorkOrder/findWorkOrderByUserId?executeUserId=1001&status=1&pageNum=1&pageSize=15',
    );
    // The status in the query and the one in a row are different things: asking for 1 lists what
    // the member has handled, and such an order can itself still have 0.
    expect(done.return_data.list.map((r: { status: number }) => r.status)).toEqual([1, 0, 0, 1]);
  });

  it('takes a remark into the current step and a handling closes it', async () => {
    const { app } = createFakeServer();
    const before = await firstOpenOrder(app);
    const todoId = before.handleTodo.id;
    expect((await get(app, `/baseWorkOrder/addTodoRemark?todoId=${todoId}&ext1=%E5%88%B0`)).return_code).toBe(
      '000000',
    );
    const remarked = await firstOpenOrder(app);
    // The step is looked up by its id among endTodos, although it has not been closed yet. The
    // remark does not close it.
    const step = remarked.endTodos.find((t: { id: number }) => t.id === todoId);
    // ext1 holds the remarks as JSON text, a list of entries, so it has to be parsed before the
    // remark 到, sent in escaped form above, can be compared.
    expect(JSON.parse(step.ext1).map((e: { remark: string }) => e.remark)).toEqual(['到']);

    expect((await get(app, `/baseWorkOrder/handleWorkOrder?todoId=${todoId}&ext1=ok`)).return_code).toBe(
      '000000',
    );
    // The same call once more: the first one closed the step, and a closed step cannot be handled
    // again.
    expect((await get(app, `/baseWorkOrder/handleWorkOrder?todoId=${todoId}&ext1=ok`)).return_code).not.toBe(
      '000000',
    );
  });

  it.each([
    ['/baseWorkOrder/addTodoRemark', 'order-remark-refused'],
    ['/baseWorkOrder/handleWorkOrder', 'order-handle-refused'],
  ])('%s is refused in scenario %s', async (path, scenario) => {
    const { app, store } = createFakeServer();
    // The reset comes before the order is looked up, so the step id belongs to the data the
    // refused call will see. Listing and opening still work in these scenarios.
    store.reset([scenario]);
    const todoId = (await firstOpenOrder(app)).handleTodo.id;
    expect((await get(app, `${path}?todoId=${todoId}&ext1=x`)).return_code).not.toBe('000000');
  });
  // The columns are scenario, page, rows per page and number of pages. The title uses the first
  // three. 5,000 orders make 5 pages of 1,000 or 1 page of 5,000.
  it.each([
    ['orders-by-1000', 2, 1000, 5],
    ['orders-by-5000', 1, 5000, 1],
  ])(
    'scenario %s answers page %i of 5,000 open orders with %i rows',
    async (scenario, pageNum, size, pages) => {
      const { app, store } = createFakeServer();
      store.reset([scenario]);
      const reply = await get(
        app,
        `/baseWorkOrder/findWorkOrderByUserId?executeUserId=1001&status=0&pageNum=${pageNum}&pageSize=15`,
      );
      expect(reply.return_data).toMatchObject({ total: 5000, pages });
      const list = reply.return_data.list as { id: number; content: string }[];
      expect(list).toHaveLength(size);
      // The text of an order starts with its running number. Page 2 of 1,000 begins at (2 - 1) *
      // 1000 + 1 = 1001, and page 1 of 5,000 at 1, so a page that repeats or skips rows is
      // noticed.
      expect(list[0].content).toMatch(new RegExp(`^第${(pageNum - 1) * size + 1}单：`));
      // Its orders open as the seeded ones do.
      const view = await get(
        app,
        `/baseWorkOrder/findViewAndTodo?workOrderId=${list[0].id}&executeUserId=1001`,
      );
      expect(view.return_data.handleTodo).toMatchObject({ executeUserId: 1001, status: 0 });
    },
  );
});

describe('fake server emergency help', () => {
  it('pages an estate\'s calls under "pageIndex" and gives one call, refused in scenario emergency-refused', async () => {
    const { app, store } = createFakeServer();
    // This route counts its pages under pageIndex, while the work orders use pageNum. 18 calls at
    // 15 a page leave 3 for the second.
    const second = await get(app, '/baseEstate/getEmergencyHelps?estateId=501&pageIndex=2&pageSize=15');
    expect(second.return_data).toMatchObject({ total: 18, pages: 2 });
    expect(second.return_data.list).toHaveLength(3);
    const id = second.return_data.list[0].id;
    expect((await get(app, `/baseEstate/getEmergencyHelpDetail?helpId=${id}`)).return_data.id).toBe(id);
    // An unknown call is refused, not answered with empty data.
    expect((await get(app, '/baseEstate/getEmergencyHelpDetail?helpId=1')).return_code).not.toBe('000000');
    store.reset(['emergency-refused']);
    expect(
      (await get(app, '/baseEstate/getEmergencyHelps?estateId=501&pageIndex=1&pageSize=15')).return_code,
    ).not.toBe('000000');
  });
});
