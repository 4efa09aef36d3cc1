import { describe, expect, it, vi } from 'vitest';

// The phone's side of the photo viewer, over a stand-in of the community plugin.
const plugin = vi.hoisted(() => ({ show: vi.fn<(options: unknown) => Promise<unknown>>() }));
vi.mock('./native', () => ({ isNative: () => true }));
vi.mock('@capacitor-community/photoviewer', () => ({ PhotoViewer: plugin }));

const { createPhotoViewer } = await import('./photo-viewer');

describe('native photo viewer', () => {
  it('opens the one picture full screen, without sharing or a title bar', async () => {
    plugin.show.mockResolvedValue({ result: true });
    await createPhotoViewer().show('https://files.test/patrol/1.jpg');
    expect(plugin.show).toHaveBeenCalledWith({
      images: [{ url: 'https://files.test/patrol/1.jpg' }],
      mode: 'one',
      options: { share: false, title: false },
    });
  });

  it('never rejects when the shell has no such plugin', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    plugin.show.mockRejectedValue(new Error('"PhotoViewer" plugin is not implemented'));
    // Without a document (Node) the web view's stand-in cannot show either; nothing breaks.
    await expect(createPhotoViewer().show('https://files.test/patrol/1.jpg')).resolves.toBeUndefined();
  });
});
