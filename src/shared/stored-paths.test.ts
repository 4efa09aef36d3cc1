// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { mountView } from '../../test/kit/mount';
import AttachmentList from './AttachmentList.vue';
import PictureStrip from './PictureStrip.vue';

// The form's views of an image or attachment field: an empty entry of the value is not shown, and
// a removal names the entry's position among all of them, as the field's value counts them.
let unmount = () => {};
afterEach(() => unmount());

describe.each<[string, Component, string, string]>([
  ['PictureStrip', PictureStrip, '.picture-tile img', '.picture-remove'],
  ['AttachmentList', AttachmentList, '.attachment-link', '.attachment-remove'],
])('%s over a field value', (_name, view, shownSelector, removeSelector) => {
  function show(paths: string) {
    const removed: number[] = [];
    const mounted = mountView(view, { paths, removable: true, onRemove: (i: number) => removed.push(i) });
    unmount = mounted.unmount;
    return { root: mounted.root, removed };
  }

  it('shows "a,,b" as two paths whose delete marks name entries 0 and 2', () => {
    const { root, removed } = show('a,,b');
    expect(root.querySelectorAll(shownSelector)).toHaveLength(2);
    for (const mark of Array.from(root.querySelectorAll<HTMLElement>(removeSelector))) mark.click();
    expect(removed).toEqual([0, 2]);
  });

  it('shows nothing for a value of empty entries alone', () => {
    expect(show(',,').root.querySelectorAll(shownSelector)).toHaveLength(0);
  });
});
