import type { ScreenContext } from '../../ui/context';
import { PRIVACY_POLICY, USER_AGREEMENT, type ProtocolBlock } from './protocol-texts';

export type ProtocolChoice = 'userprotocal' | 'privacyprotocal';

/** The user agreement and the privacy policy, one at a time. */
export class ProtocolPage {
  protocals: ProtocolChoice = 'userprotocal';

  constructor(_ctx: ScreenContext) {}

  /** The paragraphs of the chosen text. */
  get blocks(): ProtocolBlock[] {
    return this.protocals === 'privacyprotocal' ? PRIVACY_POLICY : USER_AGREEMENT;
  }
}
