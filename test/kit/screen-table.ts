import { SCREENS, TAB_SCREENS } from '../../src/app/screens';
import { provideScreenTable } from '../../src/ui/screen-table';

/** Hands the navigation the app's own screen table, as the app does when it starts. */
export function provideAppScreenTable(): void {
  provideScreenTable({ screens: SCREENS, tabs: TAB_SCREENS });
}
