/*
 * Takes its list of entries once, when the screen is built, and pushes the details screen without
 * any parameters.
 */
import { demoEntries, type DemoEntry } from '../../shared/demo-entries';
import type { ScreenContext } from '../../ui/context';

export class SharedPage {
  messagedata: DemoEntry[] = demoEntries();

  constructor(private readonly ctx: ScreenContext) {}

  /** The hand-over screen, without a record. */
  jump_details(): void {
    void this.ctx.nav.push('EachDetailsPage');
  }
}
