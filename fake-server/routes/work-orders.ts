import type { Hono } from 'hono';
import { ok, pageOf, refused, serverTime, type FakeStore } from '../store.ts';

// The staff member's work orders: the two segments of the list, an order with its steps, and the
// remark and handling of the current step. Scenarios: "order-remark-refused",
// "order-handle-refused"; "orders-by-1000" and "orders-by-5000" give the member 5,000 open orders
// in place of the seeded ones, answered 1,000 or 5,000 to a page whatever size is asked for.

interface Todo {
  id: number;
  /**
   * Can be a string, so compare it through sameId and not with ===.
   */
  executeUserId: number | string;
  executeUserName: string;
  status: 0 | 1;
  /**
   * Empty while the step is open.
   */
  endTime: string;
  /**
   * The instruction while the step is open, replaced by the handler's comment once it is handled.
   */
  remark: string;
  /**
   * The remarks added to the step, as JSON text of a list of remarkTime and remark; empty when
   * there are none, and one seeded step holds text that doesn't parse.
   */
  ext1: string;
}

interface WorkOrder {
  id: number;
  workOrderNo: string;
  categoryName: string;
  workOrderTitle: string;
  content: string;
  organizationName: string;
  createUserName: string;
  createTime: string;
  status: 0 | 1;
  todos: Todo[];
}

const SIGNED_IN = { id: 1001, name: '张伟' };
const DISPATCHER = { id: 1002, name: '李建国' };
const COLLEAGUE = { id: 1003, name: '王秀英' };

const JOBS: [category: string, title: string, content: string][] = [
  ['公共维修', '3号楼电梯异响', '3号楼1单元电梯运行时有明显异响，业主反映已持续两天，请尽快安排检修。'],
  ['环境卫生', '地下车库积水', '地下车库B区入口处积水，影响车辆通行，请清理并检查排水口。'],
  ['设施报修', '单元门禁失灵', '5号楼2单元门禁刷卡无反应，业主无法正常进出。'],
  ['绿化养护', '中心花园树枝折断', '昨夜大风，中心花园两棵香樟树枝折断，存在坠落风险。'],
  ['安全巡查', '消防通道被占用', '8号楼东侧消防通道有车辆长期停放，请联系车主挪车。'],
  ['公共维修', '楼道照明不亮', '2号楼3单元6至9层楼道灯不亮，夜间通行不便。'],
];

/**
 * Counts n days back from 28 June 2024, as month 5 is June. Date rolls over month ends, so n = 30
 * gives 29 May and the long list can run back for years.
 */
const day = (n: number, hour: number, minute = 0) =>
  serverTime(new Date(2024, 5, 28 - n, hour, minute, 0).getTime());

function remarks(...entries: [time: string, text: string][]): string {
  return JSON.stringify(entries.map(([remarkTime, remark]) => ({ remarkTime, remark })));
}

/** The long open list of the "orders-by-…" scenarios. */
const LONG_LIST = 5000;
const LONG_PAGES: Record<string, number> = { 'orders-by-1000': 1000, 'orders-by-5000': 5000 };

/**
 * Null outside the two scenarios; with both on, the first key wins and the size is 1000.
 */
function longPageSize(store: FakeStore): number | null {
  const scenario = Object.keys(LONG_PAGES).find((name) => store.has(name));
  return scenario ? LONG_PAGES[scenario] : null;
}

function seedWorkOrders(long: boolean): WorkOrder[] {
  const orders: WorkOrder[] = [];
  let todoId = 500;
  // Leaves id and workOrderNo blank; numbered fills them in when the list is complete.
  const order = (n: number, status: 0 | 1, todos: Omit<Todo, 'id'>[]): WorkOrder => {
    const [categoryName, workOrderTitle, content] = JOBS[n % JOBS.length];
    return {
      id: 0,
      workOrderNo: '',
      categoryName,
      workOrderTitle,
      content,
      organizationName: '工程部',
      createUserName: DISPATCHER.name,
      createTime: day(n, 9, n % 60),
      status,
      todos: todos.map((t) => ({ ...t, id: ++todoId })),
    };
  };
  const dispatched = (n: number, ext1 = ''): Omit<Todo, 'id'> => ({
    executeUserId: DISPATCHER.id,
    executeUserName: DISPATCHER.name,
    status: 1,
    endTime: day(n, 10),
    remark: '已派单',
    ext1,
  });
  const open = (user: { id: number | string; name: string }): Omit<Todo, 'id'> => ({
    executeUserId: user.id,
    executeUserName: user.name,
    status: 0,
    endTime: '',
    remark: '请尽快到现场处理',
    ext1: '',
  });

  if (long) {
    // Numbered, with texts of one and of two lines, so that rows differ in height.
    for (let n = 0; n < LONG_LIST; n++) {
      const o = order(n, 0, [dispatched(n), open(SIGNED_IN)]);
      orders.push({ ...o, content: `第${n + 1}单：${o.content}` });
    }
    return numbered(orders);
  }
  // Open orders of the signed-in member: more than one page of them.
  for (let n = 0; n < 18; n++) {
    // The first order has two readable remarks, the third a text that is not JSON, and the others
    // none.
    const ext1 =
      n === 0
        ? remarks([day(0, 10, 20), '已电话联系业主'], [day(0, 11, 5), '业主下午在家'])
        : n === 2
          ? '备注数据异常'
          : '';
    // The server sends this one's assignee as text.
    const assignee = n === 1 ? { id: '1001', name: SIGNED_IN.name } : SIGNED_IN;
    orders.push(order(n, 0, [dispatched(n, ext1), open(assignee)]));
  }
  // Steps the member has handled: the order done, or gone on to the next member.
  const handled = (n: number, comment: string): Omit<Todo, 'id'> => ({
    executeUserId: SIGNED_IN.id,
    executeUserName: SIGNED_IN.name,
    status: 1,
    endTime: day(n, 15, 30),
    remark: comment,
    ext1: remarks([day(n, 14), '已到现场查看']),
  });
  orders.push(order(20, 1, [dispatched(20), handled(20, '已更换电梯导轨轴承，运行正常')]));
  orders.push(order(21, 0, [dispatched(21), handled(21, '已疏通排水口'), open(COLLEAGUE)]));
  // The member has both a handled and an open step here, so the order shows in both segments.
  orders.push(order(22, 0, [dispatched(22), handled(22, '门禁已复位，需厂家再来检查'), open(SIGNED_IN)]));
  orders.push(order(23, 1, [dispatched(23), handled(23, '折断树枝已清理')]));

  return numbered(orders);
}

/**
 * Numbers by place in the list, not by the n used for dates: the order made with n = 20 stands at
 * index 18 and becomes 9019 with GD2024060019.
 */
function numbered(orders: WorkOrder[]): WorkOrder[] {
  return orders.map((o, i) => ({
    ...o,
    id: 9001 + i,
    workOrderNo: `GD202406${String(i + 1).padStart(4, '0')}`,
  }));
}

/**
 * Compares as text so that 1001 matches "1001"; a null or undefined first id matches nothing, not
 * even another undefined.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

function withRemark(ext1: string, remark: string): string {
  let entries: unknown = [];
  try {
    entries = ext1 ? JSON.parse(ext1) : [];
  } catch {
    entries = [];
  }
  // Empty, unparsable or non-array text starts a new list, so its old content is not carried over.
  const list = Array.isArray(entries) ? entries : [];
  return JSON.stringify([...list, { remarkTime: serverTime(Date.now()), remark }]);
}

export function workOrderRoutes(api: Hono, store: FakeStore): void {
  // The scenario picks the short or long list when the seed runs, whereas the page size is looked
  // up on each request.
  const orders = () => store.family('work-orders', () => seedWorkOrders(longPageSize(store) !== null));
  const todoById = (id: unknown) => {
    for (const o of orders()) {
      const todo = o.todos.find((t) => sameId(t.id, id));
      if (todo) return { order: o, todo };
    }
    return null;
  };

  api.get('/baseWorkOrder/findWorkOrderByUserId', (c) => {
    const user = c.req.query('executeUserId');
    const status = Number(c.req.query('status'));
    const rows = orders()
      .filter((o) => o.todos.some((t) => sameId(t.executeUserId, user) && t.status === status))
      .map(({ todos: _todos, ...row }) => row);
    const pageSize = longPageSize(store) ?? c.req.query('pageSize');
    return c.json(ok(pageOf(rows, c.req.query('pageNum'), pageSize, 15)));
  });

  api.get('/baseWorkOrder/findViewAndTodo', (c) => {
    const found = orders().find((o) => sameId(o.id, c.req.query('workOrderId')));
    if (!found) return c.json(refused('工单不存在'));
    const { todos, ...workOrder } = found;
    // The first open step, or null once all are handled. endTodos below carries all steps, the
    // open one included.
    const handleTodo = todos.find((t) => t.status === 0) ?? null;
    return c.json(ok({ workOrder, handleTodo, endTodos: todos }));
  });

  api.get('/baseWorkOrder/addTodoRemark', (c) => {
    if (store.has('order-remark-refused')) return c.json(refused('工单已关闭，无法添加备注'));
    const found = todoById(c.req.query('todoId'));
    if (!found || found.todo.status !== 0) return c.json(refused('该步骤已处理，无法添加备注'));
    // ext1 in the query is the plain remark, while ext1 on the step is the JSON list it is
    // appended to.
    found.todo.ext1 = withRemark(found.todo.ext1, c.req.query('ext1') ?? '');
    return c.json(ok(null));
  });

  api.get('/baseWorkOrder/handleWorkOrder', (c) => {
    if (store.has('order-handle-refused')) return c.json(refused('处理失败，该步骤已被他人处理'));
    const found = todoById(c.req.query('todoId'));
    if (!found || found.todo.status !== 0) return c.json(refused('该步骤已处理'));
    // Here the same query name carries the handling comment, which goes to `remark` and leaves the
    // step's ext1 untouched.
    const comment = c.req.query('ext1') ?? '';
    if (comment === '') return c.json(refused('处理意见不能为空'));
    found.todo.status = 1;
    found.todo.endTime = serverTime(Date.now());
    found.todo.remark = comment;
    // Must follow the status change above, or the step just handled would still count as open.
    // Handling step 502 closes order 9001, as 501 was done from the start.
    if (found.order.todos.every((t) => t.status === 1)) found.order.status = 1;
    return c.json(ok(null));
  });
}
