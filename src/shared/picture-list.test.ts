/*
 * Checks how a comma-separated picture field is split, shown and edited, using the fake world from
 * the test kit in place of a device and server. The first group covers the plain functions that
 * turn stored values into paths, positions and addresses. The second drives a PictureList through
 * the camera service's shared upload slot, either by the full route of sheet, photo and upload or
 * by calling the slot's success handler directly. Each test that needs a world makes its own, so
 * toasts and slot handlers don't carry over.
 */
import { describe, expect, it } from 'vitest';
import { makeWorld, settle } from '../../test/kit/context';
import { CAMERA_ONLY, PICTURE_KIND } from '../services/camera-service';
import { PictureList, pictureUrl, shownEntries, showStoredPhoto, splitPictures } from './picture-list';

describe('picture-list fields', () => {
  it.each([
    [undefined, []],
    [null, []],
    ['', []],
    ['a.jpg', ['a.jpg']],
    ['a.jpg,b.jpg,c.jpg', ['a.jpg', 'b.jpg', 'c.jpg']],
    [',a.jpg,,b.jpg, ', ['a.jpg', 'b.jpg']],
  ])('%j splits into %j', (text, paths) => {
    expect(splitPictures(text)).toEqual(paths);
  });

  // Positions count blank entries although these are not shown: in 'a,,b' the blank holds index 1,
  // so b keeps index 2. An index taken from the filtered list would point at a different entry of
  // the stored text.
  it.each([
    [
      'a,,b',
      [
        { path: 'a', index: 0 },
        { path: 'b', index: 2 },
      ],
    ],
    [
      ',a, ,b',
      [
        { path: 'a', index: 1 },
        { path: 'b', index: 3 },
      ],
    ],
    [
      ['x', 'y'],
      [
        { path: 'x', index: 0 },
        { path: 'y', index: 1 },
      ],
    ],
    [7, []],
  ])('%j shows its paths at their positions among all the entries', (paths, shown) => {
    expect(shownEntries(paths)).toEqual(shown);
  });

  // Values of the wrong type give an empty strip instead of throwing, and inside an array the
  // non-text and empty entries are dropped one by one.
  it.each([
    ['a field text', 'a.jpg,b.jpg', ['a.jpg', 'b.jpg']],
    ['a list of paths', ['a.jpg', '', 7, null, 'b.jpg'], ['a.jpg', 'b.jpg']],
    ['a number', 12345, []],
    ['a record', { path: 'a.jpg' }, []],
    ['true', true, []],
  ])('a strip given %s shows %j', (_, value, paths) => {
    expect(shownEntries(value).map((entry) => entry.path)).toEqual(paths);
  });

  it.each([
    ['https://files.test/', 'patrol/1.jpg'],
    ['https://files.test/', '/patrol/1.jpg'],
    ['https://files.test', 'patrol/1.jpg'],
    ['https://files.test', '/patrol/1.jpg'],
  ])('base %s and path %s are joined with one "/"', (imageBaseUrl, path) => {
    expect(pictureUrl(path, { imageBaseUrl })).toBe('https://files.test/patrol/1.jpg');
  });

  it('opens a stored path in the photo viewer from the image base', () => {
    const world = makeWorld();
    showStoredPhoto(world.context(), 'patrol/1.jpg');
    expect(world.platform.photosShown()).toEqual(['https://files.test/patrol/1.jpg']);
  });
});

describe('PictureList', () => {
  // The message is a success text on purpose: with a null path the toast must still be the failure
  // text, not this one.
  const ok = (path: unknown) => ({ return_code: '000000', return_data: path, return_msg: '成功' });

  it('the add tile fills the upload slot, then opens the sheet; uploads land in the list up to three', async () => {
    const world = makeWorld();
    const list = new PictureList(world.context());
    list.choose(PICTURE_KIND, CAMERA_ONLY);
    expect(world.overlays.topSheet?.buttons.map((b) => b.text)).toEqual(['拍照', '取消']);

    // The photo has to be set before the button is pressed, and settle() lets the asynchronous
    // upload finish before the list is read.
    world.platform.photo = 'file:///photos/1.jpg';
    world.overlays.pressSheetButton('拍照');
    await settle();
    expect(list.paths).toEqual(['img/1.jpg']);
    expect(list.text).toBe('img/1.jpg');

    // Calling the slot directly skips the camera. Two more replies bring the list from one path to
    // three; the fourth leaves the text unchanged and only raises the limit toast.
    const slot = world.services.cameraService.upload;
    slot.success(ok('img/2.jpg'));
    slot.success(ok('img/3.jpg'));
    expect(list.canAdd).toBe(false);
    slot.success(ok('img/4.jpg'));
    expect(list.text).toBe('img/1.jpg,img/2.jpg,img/3.jpg');
    expect(world.overlays.toastTexts()).toEqual(['最多只能上传3张图片']);

    // Removal is by position and later entries move down, so after index 1 goes, removing index 0
    // twice empties the list.
    list.remove(1);
    expect(list.text).toBe('img/1.jpg,img/3.jpg');
    expect(list.canAdd).toBe(true);
    list.remove(0);
    list.remove(0);
    expect(list.text).toBe('');
  });

  it.each([
    ['a refused upload shows its message', { return_code: '100001', return_msg: '文件过大' }, '文件过大'],
    ['a success without a stored path counts as failed', ok(null), '上传失败'],
  ])('%s and leaves the list as it was', (_, reply, toast) => {
    // register() is enough to connect the slot to this list, without opening the sheet.
    const world = makeWorld();
    const list = new PictureList(world.context(), {}, 'img/1.jpg');
    list.register();
    world.services.cameraService.upload.success(reply);
    expect(list.paths).toEqual(['img/1.jpg']);
    expect(world.overlays.toastTexts()).toEqual([toast]);
  });

  it('a failed upload shows "上传失败"', async () => {
    const world = makeWorld();
    const list = new PictureList(world.context());
    world.platform.photo = 'file:///photos/1.jpg';
    world.platform.uploadResult = { status: 500, body: '' };
    list.choose(PICTURE_KIND, CAMERA_ONLY);
    world.overlays.pressSheetButton('拍照');
    await settle();
    expect(list.paths).toEqual([]);
    expect(world.overlays.toastTexts()).toEqual(['上传失败']);
  });

  // The limit also applies to the starting text: with limit 1, 'a.jpg,b.jpg' keeps only a.jpg, and
  // add() then returns false.
  it('takes its own limit and refusal text', () => {
    const world = makeWorld();
    const list = new PictureList(world.context(), { limit: 1, fullMessage: '只能上传1张' }, 'a.jpg,b.jpg');
    expect(list.paths).toEqual(['a.jpg']);
    expect(list.add('c.jpg')).toBe(false);
    expect(world.overlays.lastToast()).toBe('只能上传1张');
  });
});
