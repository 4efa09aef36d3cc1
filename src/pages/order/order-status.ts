// The status labels of work orders and of their steps. Statuses are compared by value: the server
// may send 1 or "1".

export interface StatusLook {
  label: string;
  colour: string;
}

const ORDER_STATUS: Readonly<Record<string, StatusLook>> = {
  '0': { label: '未完成', colour: '#50a3ef' },
  '1': { label: '已完成', colour: '#43c681' },
};

const STEP_STATUS: Readonly<Record<string, StatusLook>> = {
  '0': { label: '处理中', colour: '#488aff' },
  '1': { label: '已处理', colour: '#43c681' },
};

function lookOf(table: Readonly<Record<string, StatusLook>>, status: unknown): StatusLook | null {
  if (typeof status !== 'number' && typeof status !== 'string') return null;
  const key = String(status).trim();
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : null;
}

/** An order's own status, shown in the "已处理" segment; none for an unknown status. */
export function orderStatusLook(status: unknown): StatusLook | null {
  return lookOf(ORDER_STATUS, status);
}

/** A step's status in the step records; none for an unknown status. */
export function stepStatusLook(status: unknown): StatusLook | null {
  return lookOf(STEP_STATUS, status);
}
