// The car-wash order as the server sends it, in its two forms (a list row and the full view), its
// codes and their labels. Codes are compared by value: the server may send 1 or "1".
import type { Id } from '../../session/app-state';
import { isRecord } from '../../services/records';

type Code = number | string | null;

/** The car and wash fields of an order. */
export interface WashFields {
  carNumber?: string;
  /** Vehicle level: 1 轿车, 2 SUV, 3 MPV. */
  carType?: Code;
  /** Wash project: 1 普洗, 2 精洗, 3 内饰洗. */
  washType?: Code;
  /** Service mode: 1 会员模式, 2 专属模式. */
  serverMode?: Code;
  serverModeName?: string;
  /** How the car is handed over: 1 at the door, 2 at the service point. */
  deliverType?: Code;
  deliverTime?: unknown;
  [key: string]: unknown;
}

/** One order of the order lists. */
export interface CarWashOrderRow extends WashFields {
  serviceId: Id;
  status?: Code;
  statusName?: string;
  orderPrice?: number | string | null;
}

export interface ServiceOrder {
  serviceId?: Id;
  status?: Code;
  statusName?: string;
  orderPrice?: number | string | null;
  createTime?: unknown;
  tips?: string | null;
  [key: string]: unknown;
}

export interface WashOrder extends WashFields {
  parkingNo?: string | null;
  /** How the car is collected: 1 at the door, 2 at the service point. */
  takeType?: Code;
}

export interface MemRoom {
  memName?: string;
  memTel?: string;
  roomAddr?: string;
  [key: string]: unknown;
}

export interface Praise {
  starNo?: number | string | null;
  content?: string | null;
  /** Stored picture paths joined by ",". */
  images?: string | null;
  createTime?: unknown;
  [key: string]: unknown;
}

export interface ProgressRecord {
  createTime?: unknown;
  /** "new" marks the record shown highlighted. */
  ext1?: string | null;
  /** 0 a step (its title), 1 a remark (its remark text). */
  type?: Code;
  title?: string | null;
  remark?: string | null;
  remarkImg?: string | null;
  [key: string]: unknown;
}

/** One order in full. */
export interface CarWashOrderView {
  serviceOrder: ServiceOrder;
  washOrder: WashOrder;
  memRoom?: MemRoom | null;
  praise?: Praise | null;
  recordList?: ProgressRecord[] | null;
  [key: string]: unknown;
}

export const CAR_TYPES: Readonly<Record<number, string>> = { 1: '轿车', 2: 'SUV', 3: 'MPV' };
export const WASH_TYPES: Readonly<Record<number, string>> = { 1: '普洗', 2: '精洗', 3: '内饰洗' };
export const SERVER_MODES: Readonly<Record<number, string>> = { 1: '会员模式', 2: '专属模式' };

export const STATUS_WASHING = 2;
export const STATUS_UNPAID = 3;
export const STATUS_COMPLETED = 5;
export const STATUS_CONDITION = 6;

/** Whether a code the server sent is this one. */
export function isCode(value: unknown, code: number): boolean {
  if (typeof value === 'number') return value === code;
  return typeof value === 'string' && value.trim() !== '' && Number(value) === code;
}

/** The label of a code, or undefined for a code the table does not hold. */
export function codeLabel(labels: Readonly<Record<number, string>>, value: unknown): string | undefined {
  const code = Object.keys(labels)
    .map(Number)
    .find((c) => isCode(value, c));
  return code === undefined ? undefined : labels[code];
}

/** Whether a reply's data is an order view that can be shown. */
export function isOrderView(data: unknown): data is CarWashOrderView {
  return isRecord(data) && isRecord(data.serviceOrder) && isRecord(data.washOrder);
}

/** The list row of an order view: its car and wash fields with the order's id, status and price. */
export function rowFromView(view: CarWashOrderView, requestedId: Id): CarWashOrderRow {
  const { serviceId, status, orderPrice, statusName } = view.serviceOrder;
  return { ...view.washOrder, status, serviceId: serviceId ?? requestedId, orderPrice, statusName };
}
