import { OrgTreeBrowser, sameUser, type OrgUser } from '../../../shared/org-tree';
import type { ScreenContext } from '../../../ui/context';

/** Navigation parameters of the user picker. */
export interface UserSelectParams {
  /** The most users that may be chosen; a whole number from 1 up. */
  needChoseUserCount: number;
  [key: string]: unknown;
}

/** What the picker hands back: the chosen users, as the server sent them, in the order chosen. */
export type UserSelectResult = OrgUser[];

/**
 * Opens the user picker as a modal and waits for it to close. Resolves with at least one chosen
 * user when it was closed with its confirm button, and with undefined however else it was closed:
 *
 *   const chosen = await chooseUsers(this.ctx.nav, 1);
 *   if (chosen) this.approver = chosen[0]; // userId, userName
 */
export async function chooseUsers(
  nav: ScreenContext['nav'],
  needChoseUserCount: number,
): Promise<UserSelectResult | undefined> {
  const params: UserSelectParams = { needChoseUserCount };
  const result = await nav.openModal<unknown>('OaUserSelectPage', params);
  return Array.isArray(result) && result.length > 0 ? (result as UserSelectResult) : undefined;
}

function countOf(value: unknown): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

/** The modal user picker over the organization tree; see `chooseUsers` for how to open it. */
export class OaUserSelectPage extends OrgTreeBrowser {
  /** The most users that may be chosen (1 when the opener passes no usable number). */
  needChoseUserCount: number;
  /** The chosen users, in the order chosen. */
  selectUserList: OrgUser[] = [];

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.needChoseUserCount = countOf(ctx.params.get('needChoseUserCount'));
  }

  /** The confirm button's label: "确认(chosen/most)". */
  okLabel(): string {
    return `确认(${this.selectUserList.length}/${this.needChoseUserCount})`;
  }

  judgeUserIsCheck(user: OrgUser): boolean {
    return this.selectUserList.some((chosen) => sameUser(chosen, user));
  }

  /** A user's box was ticked (`checked`) or unticked; the view then shows the box as chosen or not. */
  onChoseUser(user: OrgUser, checked: boolean): void {
    const chosen = this.judgeUserIsCheck(user);
    if (!checked) {
      if (chosen) this.selectUserList = this.selectUserList.filter((u) => !sameUser(u, user));
      return;
    }
    if (chosen) return;
    if (this.needChoseUserCount === 1) {
      this.selectUserList = [user];
    } else if (this.selectUserList.length < this.needChoseUserCount) {
      this.selectUserList = [...this.selectUserList, user];
    } else {
      this.ctx.toolService.showtoast('您选择用户过多', 'bottom');
    }
  }

  onOk(): void {
    if (this.selectUserList.length === 0) {
      this.ctx.toolService.showtoast('您未选择用户', 'bottom');
      return;
    }
    this.ctx.nav.close(this.selectUserList.slice());
  }

  onBack(): void {
    if (this.selectUserList.length === 0) {
      this.ctx.nav.close();
      return;
    }
    this.ctx.ui.alert({
      title: '确认退出？',
      message: '您确认退出选择用户吗？',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确认', handler: () => this.ctx.nav.close() },
      ],
    });
  }
}
