import { devLog } from '../platform/dev-log';
import type { Toaster } from './types';

/** A second, smaller toast service. */
export class MsgApiProvider {
  constructor(private readonly toaster: Toaster) {}

  showInfotop(message: string): void {
    this.show(message, 'top', 4000);
  }

  showInfobottom(message: string): void {
    this.show(message, 'bottom', 2000);
  }

  showInfomiddle(message: string): void {
    this.show(message, 'middle', 2000);
  }

  private show(message: string, position: 'top' | 'middle' | 'bottom', duration: number): void {
    this.toaster.toast({
      message,
      position,
      duration,
      cssClass: 'success',
      // Runs when the toaster reports the close; a production build prints nothing.
      onDismiss: () => devLog('toast被关闭之后执行'),
    });
  }
}
