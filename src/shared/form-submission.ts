import type { ToolServiceProvider } from '../services/tool-service';
import { isSuccess, type Overlays } from '../services/types';
import type { Nav } from '../ui/types';
import { DelayedPop } from './after-success';

export interface FormSubmissionContext {
  toolService: Pick<ToolServiceProvider, 'doPost' | 'showtoast'>;
  ui: Pick<Overlays, 'loading'>;
  nav: Pick<Nav, 'pop' | 'isTop'>;
}

/**
 * A form posted behind the loading indicator, never twice at the same time and never again once
 * the server has accepted it. Accepted: the success message as a toast, and the screen closes
 * `popMs` later while it is still on top. Refused: the server's message; failed: nothing. Either
 * way the form stays as filled for the next tap. The screen's leave hook calls `cancel()`.
 */
export class FormSubmission {
  sending = false;
  done = false;
  private readonly closing: DelayedPop;

  constructor(
    private readonly ctx: FormSubmissionContext,
    private readonly successMessage: string,
    private readonly popMs: number,
  ) {
    this.closing = new DelayedPop(ctx.nav);
  }

  /** Whether a tap may post now. */
  get open(): boolean {
    return !this.sending && !this.done;
  }

  post(path: string, body: object): void {
    if (!this.open) return;
    this.sending = true;
    const loading = this.ctx.ui.loading();
    this.ctx.toolService.doPost(
      path,
      body,
      (reply) => {
        loading.dismiss();
        this.sending = false;
        if (isSuccess(reply)) {
          this.done = true;
          this.ctx.toolService.showtoast(this.successMessage);
          this.closing.schedule(this.popMs);
        } else if (reply.return_msg) {
          this.ctx.toolService.showtoast(reply.return_msg);
        }
      },
      () => {
        loading.dismiss();
        this.sending = false;
      },
    );
  }

  cancel(): void {
    this.closing.cancel();
  }
}
