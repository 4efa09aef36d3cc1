/*
 * Runs the three public methods against a fake toaster, checks the options it received, then calls
 * the stored dismiss callback by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeOverlays } from '../../test/kit/fake-overlays';
import { MsgApiProvider } from './msg-api';

describe('MsgApiProvider', () => {
  it.each([
    ['showInfotop', 'top', 4000],
    ['showInfobottom', 'bottom', 2000],
    ['showInfomiddle', 'middle', 2000],
  ] as const)('%s shows the toast at %s for %i ms and logs when it closes', (method, position, duration) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const overlays = new FakeOverlays();
    new MsgApiProvider(overlays)[method]('提示');
    const [toast] = overlays.toasts;
    expect(toast).toMatchObject({ message: '提示', position, duration, cssClass: 'success' });
    expect(log).not.toHaveBeenCalled();
    toast.onDismiss?.();
    // `devLog` prints only when `import.meta.env.DEV` is true, so this expectation depends on that
    // flag during the run.
    expect(log.mock.calls).toEqual([['toast被关闭之后执行']]);
  });
});
