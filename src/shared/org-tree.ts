import type { Id } from '../session/app-state';
import type { PhoneNumberInput } from '../platform/types';
import { isSuccess, type ServerReply } from '../services/types';
import type { ScreenContext } from '../ui/context';
import { listRows } from '../services/records';

/** One organization unit as the server sends it. */
export interface OrgNode {
  /** Sent back as `organizationId` to open the unit. */
  id: Id;
  name: string;
  [key: string]: unknown;
}

/** One user as the server sends it; screens keep and hand back these objects as received. */
export interface OrgUser {
  userId: Id;
  userName: string;
  telephone?: PhoneNumberInput;
  /** In search replies only. */
  organizationName?: string;
  [key: string]: unknown;
}

/** A piece of a found user's name: the searched text is highlighted. */
export interface NamePiece {
  text: string;
  highlight: boolean;
}

interface LevelReply {
  userList?: OrgUser[] | null;
  organizationList?: OrgNode[] | null;
  gradeChin?: OrgNode[] | null;
}

/** Users are one person when their ids read the same: 1002 and "1002" are one user. */
export function sameUser(a: OrgUser, b: OrgUser): boolean {
  return String(a.userId) === String(b.userId);
}

/**
 * A name cut for highlighting around the first occurrence of the search text (compared as typed,
 * blanks included): the part before it, the occurrence, the rest. A name without the text is one
 * plain piece. Every piece equal to the search text is highlighted; empty pieces are left out.
 */
export function splitSearchStr(name: unknown, searchStr: string): NamePiece[] {
  const text = typeof name === 'string' ? name : name === null || name === undefined ? '' : String(name);
  const at = searchStr === '' ? -1 : text.indexOf(searchStr);
  const pieces = at < 0 ? [text] : [text.slice(0, at), searchStr, text.slice(at + searchStr.length)];
  return pieces.filter((p) => p !== '').map((p) => ({ text: p, highlight: p === searchStr }));
}

/**
 * The company's organization tree as the user picker and the directory show it: one unit at a
 * time with its child units, its users and the breadcrumb from the top, opened at the member's own
 * unit, and a search of the whole company by name. Screens extend it and add what they do with a
 * user; the view pieces OrgTreeHeader and OrgTreeBody show it.
 */
export class OrgTreeBrowser {
  /** The id of the unit shown (or being opened). */
  currentOrganization: Id | undefined;
  /** Child units of the shown unit. */
  organizationList: OrgNode[] = [];
  /** Users directly in the shown unit. */
  userList: OrgUser[] = [];
  /** From the top unit down to the shown one. */
  pathList: OrgNode[] = [];
  /** The search box's text, as typed. */
  searchStr = '';
  /** Users found by the last search; while it holds anyone the search view replaces the tree. */
  searchUserList: OrgUser[] = [];
  /** Bumped by every level request: only the latest one's reply changes the screen. */
  private levelSeq = 0;

  constructor(protected readonly ctx: ScreenContext) {
    this.currentOrganization = ctx.appState.USER_INFO?.secUser?.organizationId;
  }

  /** Whether the search view shows (in place of the breadcrumb and the tree). */
  searching(): boolean {
    return this.searchUserList.length > 0;
  }

  private companyId(): Id | undefined {
    return this.ctx.appState.USER_INFO?.company?.id;
  }

  /** Loads the unit `currentOrganization` behind the loading indicator; a refusal changes nothing. */
  onLoadUserAndOrganization(): void {
    const seq = ++this.levelSeq;
    const loading = this.ctx.ui.loading();
    this.ctx.toolService.doGet<LevelReply>(
      '/secUser/selectUserAndOrganization',
      [
        ['companyId', this.companyId()],
        ['organizationId', this.currentOrganization],
      ],
      (reply) => {
        loading.dismiss();
        if (seq === this.levelSeq) this.showLevel(reply);
      },
      () => loading.dismiss(),
    );
  }

  private showLevel(reply: ServerReply<LevelReply>): void {
    const level = reply.return_data;
    if (!isSuccess(reply) || !level || typeof level !== 'object') return;
    this.userList = listRows<OrgUser>(level.userList);
    this.organizationList = listRows<OrgNode>(level.organizationList);
    this.pathList = listRows<OrgNode>(level.gradeChin);
  }

  /** Opens a child unit or a unit of the breadcrumb. */
  onChangeOrg(org: OrgNode): void {
    this.currentOrganization = org.id;
    this.onLoadUserAndOrganization();
  }

  /**
   * Every change of the search box, its clear control included (a missing text is empty): blanks
   * alone end the search; any other text asks the server, and only a reply to the text still in
   * the box changes the list.
   */
  onSearchUser(text: string | null | undefined): void {
    this.searchStr = text ?? '';
    const name = this.searchStr.trim();
    if (name === '') {
      this.searchUserList = [];
      return;
    }
    this.ctx.toolService.doGet<OrgUser[] | null>(
      '/secUser/findUserByName',
      [
        ['companyId', this.companyId()],
        ['name', name],
      ],
      (reply) => {
        if (!isSuccess(reply) || this.searchStr.trim() !== name) return;
        this.searchUserList = listRows<OrgUser>(reply.return_data);
      },
    );
  }

  /** A found user's name in pieces, around the search text as typed. */
  splitSearchStr(name: unknown): NamePiece[] {
    return splitSearchStr(name, this.searchStr);
  }
}
