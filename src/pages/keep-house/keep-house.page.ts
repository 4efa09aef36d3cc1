import { demoEntries, type DemoEntry } from '../../shared/demo-entries';
import type { ScreenContext } from '../../ui/context';

export class KeepHousePage {
  messagedata: DemoEntry[] = demoEntries();

  constructor(private readonly ctx: ScreenContext) {}

  /** The shared-item screen as a modal screen; nothing follows its closing. */
  jump_keep_house_deta(): void {
    void this.ctx.nav.openModal('TestmodalPage');
  }
}
