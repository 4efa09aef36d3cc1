import type { PhoneNumberInput } from '../../platform/types';
import { askToCall } from '../../shared/call-question';
import { OrgTreeBrowser } from '../../shared/org-tree';

/** The company directory: the organization tree and the name search, each user with a call. */
export class ContactListPage extends OrgTreeBrowser {
  /** Asks "取消" / "拨号" under the number, then the dialler. */
  onCallPhone(telephone: PhoneNumberInput): void {
    askToCall(this.ctx, telephone);
  }
}
