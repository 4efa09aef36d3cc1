import type { ToolServiceProvider } from '../services/tool-service';
import { isSuccess, type QueryPairs, type ServerReply } from '../services/types';

export const NO_PERMISSION = '权限不足';

/** The server's answer to whether the member may bind owners to rooms. */
export const BIND_PERMISSION_PATH = '/baseRoom/checkBindPermission';

/** A gate admits with "000000" and data 1, the number or a text that reads as it. */
export function gateAdmits(reply: ServerReply): boolean {
  const data = reply.return_data;
  return (
    isSuccess(reply) &&
    (typeof data === 'number' || (typeof data === 'string' && data.trim() !== '')) &&
    Number(data) === 1
  );
}

/**
 * Rights the server grants at the moment of a tap: every tap asks again, nothing is remembered. A
 * denial is the toast "权限不足" (never the server's message); a failed request shows nothing. While
 * a gate's request is under way, further taps on it do nothing, so one admission opens one screen.
 */
export class PermissionGates {
  /** Paths of the gates whose request is under way. */
  underWay: string[] = [];

  constructor(private readonly toolService: Pick<ToolServiceProvider, 'doGet' | 'showtoast'>) {}

  ask(path: string, pairs: QueryPairs, open: () => void): void {
    if (this.underWay.includes(path)) return;
    this.underWay.push(path);
    const done = () => {
      this.underWay = this.underWay.filter((p) => p !== path);
    };
    this.toolService.doGet(
      path,
      pairs,
      (reply) => {
        done();
        if (gateAdmits(reply)) open();
        else this.toolService.showtoast(NO_PERMISSION);
      },
      done,
    );
  }

  /** The binding right, asked before the owner-binding screen opens from any road. */
  bind(open: () => void): void {
    this.ask(BIND_PERMISSION_PATH, [], open);
  }
}
