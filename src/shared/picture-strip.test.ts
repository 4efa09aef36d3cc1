// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { mountView } from '../../test/kit/mount';
import PictureStrip from './PictureStrip.vue';

let unmount = () => {};
afterEach(() => unmount());

function show(props: Record<string, unknown>) {
  const mounted = mountView(PictureStrip, { paths: 'image/a.png,image/b.png', ...props });
  unmount = mounted.unmount;
  return mounted.root;
}

describe('PictureStrip thumbnails', () => {
  it('are buttons "查看图片" that open their stored path where the screen listens for it', () => {
    const opened: string[] = [];
    const root = show({ onOpen: (path: string) => opened.push(path) });
    const buttons = Array.from(root.querySelectorAll<HTMLButtonElement>('button[aria-label="查看图片"]'));
    expect(buttons).toHaveLength(2);
    buttons[1].click();
    expect(opened).toEqual(['image/b.png']);
  });

  it('are pictures, not controls, where a tap does nothing', () => {
    const root = show({ removable: true });
    expect(root.querySelectorAll('button[aria-label="查看图片"]')).toHaveLength(0);
    expect(
      Array.from(root.querySelectorAll('.picture-tile img')).map((img) => img.getAttribute('alt')),
    ).toEqual(['图片', '图片']);
    // The delete marks stay controls.
    expect(root.querySelectorAll('button[aria-label="删除图片"]')).toHaveLength(2);
  });
});
