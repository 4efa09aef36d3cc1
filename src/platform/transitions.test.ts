/*
 * Exercises the phone's branch of createTransitions, which is selected at each call because the
 * mocked isNative answers true.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above ordinary declarations, so the object their factories share has
 * to be hoisted with them.
 */
const native = vi.hoisted(() => ({ slide: vi.fn<(options: unknown) => Promise<void>>() }));
vi.mock('./native', () => ({ isNative: () => true }));
vi.mock('@capacitor/core', () => ({ registerPlugin: () => native }));

const { createTransitions } = await import('./transitions');
const { TILE_SLIDE } = await import('../pages/home/home.page');
const options = TILE_SLIDE;

describe('native page transitions', () => {
  it('hands the slide options to the native plugin', async () => {
    native.slide.mockResolvedValue(undefined);
    await createTransitions().slide(options);
    expect(native.slide).toHaveBeenCalledWith(options);
  });

  it('fails softly when the shell has no such plugin', async () => {
    native.slide.mockRejectedValue(new Error('"NativePageTransitions" plugin is not implemented'));
    // Callers can await a slide without a catch, since failure must still resolve.
    await expect(createTransitions().slide(options)).resolves.toBeUndefined();
  });
});
