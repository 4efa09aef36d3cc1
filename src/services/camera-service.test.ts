/*
 * Checks how pictures and files travel from the source sheet, camera, album or file chooser
 * through the upload to the result slot. Each test builds its own world with `setup`, whose spies
 * sit in the slot, then acts either by pressing sheet buttons or by calling the service directly.
 * The service methods return nothing to await, so `settle` has to run before a finished upload's
 * effects are checked. Results are read from the uploads the platform recorded, the loading
 * indicators and the two spies; `holdUploads` keeps a transfer pending for the tests that look at
 * the time in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeWorld, settle } from '../../test/kit/context';

/**
 * Fills the existing slot's fields with fresh spies, so call counts start at zero in each test
 * that calls it. The service reads those fields only when a result arrives.
 */
function setup() {
  // Camera errors and failed transfers go to the development log; keep the test output quiet.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const world = makeWorld();
  const camera = world.services.cameraService;
  const success = vi.fn();
  const error = vi.fn();
  camera.upload.success = success;
  camera.upload.error = error;
  return { world, camera, success, error, platform: world.platform, overlays: world.overlays };
}

describe('CameraService', () => {
  // The service compares `sources` with 1 and 2 only, so 0 and 7 both leave the two sources on the
  // sheet; undefined takes the parameter's default of 0. Cancel is pushed last in each case.
  it.each([
    [1, ['拍照', '取消']],
    [2, ['从手机相册选择', '取消']],
    [0, ['拍照', '从手机相册选择', '取消']],
    [undefined, ['拍照', '从手机相册选择', '取消']],
    [7, ['拍照', '从手机相册选择', '取消']],
  ])('sources %s give the sheet buttons %j', (sources, buttons) => {
    const { camera, overlays } = setup();
    camera.showPicActionSheet(1, sources);
    expect(overlays.topSheet?.title).toBe('请选择');
    expect(overlays.topSheet?.buttons.map((b) => b.text)).toEqual(buttons);
  });

  it('takes a photo with the fixed options, uploads it from its device path and keeps that path', async () => {
    const { camera, overlays, platform, success, world } = setup();
    // The blank in the name shows that the path is passed on as it stands: only the scheme is cut
    // off, nothing is encoded or decoded.
    platform.photo = 'file:///data/cache/shot 1.jpg';
    camera.showPicActionSheet(1);
    overlays.pressSheetButton('拍照');
    await settle();
    expect(platform.callsOf('camera.takePhoto')).toEqual([
      [{ quality: 80, allowEditing: true, saveToGallery: true, width: 640, height: 850 }],
    ]);
    expect(platform.uploads).toEqual([
      {
        localPath: '/data/cache/shot 1.jpg',
        url: 'https://api.test/upload/image',
        fieldName: 'upload',
        fileName: 'imageName.jpg',
        fileType: 'image/jpeg',
        headers: {
          Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,image/webp,*/*;q=0.8',
        },
      },
    ]);
    // `toEqual` ignores keys whose value is undefined, so the key list is checked separately to
    // rule out even an empty Authorization entry.
    expect(Object.keys(platform.uploads[0].headers)).not.toContain('Authorization');
    expect(world.appState.IMGURL).toBe('/data/cache/shot 1.jpg');
    expect(success).toHaveBeenCalledWith({ return_code: '000000', return_data: 'img/1.jpg' });
    expect(overlays.openLoadings()).toBe(0);
  });

  it('picks one album picture with the fixed options and leaves IMGURL alone', async () => {
    const { camera, overlays, platform, world } = setup();
    // A value set beforehand tells "left alone" apart from "never set"; only `takePhoto` writes
    // IMGURL.
    world.appState.IMGURL = 'earlier.jpg';
    // Two addresses come back although the limit asks for one; the service uploads the first and
    // ignores the rest.
    platform.picked = ['file:///sdcard/a.png', 'file:///sdcard/b.png'];
    camera.showPicActionSheet(2, 2);
    overlays.pressSheetButton('从手机相册选择');
    await settle();
    expect(platform.callsOf('camera.pickImages')).toEqual([
      [{ limit: 1, width: 640, height: 850, quality: 80 }],
    ]);
    // The PNG still goes out as imageName.jpg with type image/jpeg, because album pictures use the
    // default upload name whatever their real format.
    expect(platform.uploads.map((u) => [u.localPath, u.url, u.fileName, u.fileType])).toEqual([
      ['/sdcard/a.png', 'https://api.test/upload/face', 'imageName.jpg', 'image/jpeg'],
    ]);
    expect(world.appState.IMGURL).toBe('earlier.jpg');
  });

  // Only kind 1 selects the ordinary picture address. There is no check for unknown kinds: 0 and 3
  // fall to the face address just as 2 does.
  it.each([
    [1, 'https://api.test/upload/image'],
    [2, 'https://api.test/upload/face'],
    [0, 'https://api.test/upload/face'],
    [3, 'https://api.test/upload/face'],
  ])('kind %s uploads to %s', async (kind, url) => {
    const { camera, platform } = setup();
    camera.doUpload('/p.jpg', kind);
    await settle();
    expect(platform.uploads[0].url).toBe(url);
  });

  it.each([
    ['file:///a/b.jpg', '/a/b.jpg'],
    ['blob:http://localhost/1234', 'blob:http://localhost/1234'],
    ['content://media/42', 'content://media/42'],
    ['/already/a/path.jpg', '/already/a/path.jpg'],
  ])('only a leading file scheme is taken off %s', async (address, path) => {
    const { camera, platform } = setup();
    platform.photo = address;
    camera.takePhoto(1);
    await settle();
    expect(platform.uploads[0].localPath).toBe(path);
  });

  // Each case ends before `doUpload` gets past its empty-path check, or never reaches it. The
  // first two set no photo or pictures and rely on what the test platform gives by default.
  it.each([
    ['the camera is left', (p: ReturnType<typeof setup>) => p.camera.takePhoto(1)],
    ['the album is left empty', (p: ReturnType<typeof setup>) => p.camera.chooseFromAlbum(1)],
    [
      'the album fails',
      (p: ReturnType<typeof setup>) => {
        p.platform.picked = new Error('denied');
        p.camera.chooseFromAlbum(1);
      },
    ],
    ['the file chooser is left', (p: ReturnType<typeof setup>) => p.camera.showFileActionSheet()],
    [
      'the sheet is cancelled',
      (p: ReturnType<typeof setup>) => {
        p.camera.showPicActionSheet(1);
        p.overlays.pressSheetButton('取消');
      },
    ],
    ['the path is empty', (p: ReturnType<typeof setup>) => p.camera.doUpload('', 1)],
  ])('nothing is uploaded or answered when %s', async (_case, act) => {
    const s = setup();
    act(s);
    await settle();
    expect(s.platform.uploads).toEqual([]);
    // Checks the whole list rather than the open count, so an indicator that was shown and then
    // dismissed would also fail.
    expect(s.overlays.loadings).toEqual([]);
    expect(s.success).not.toHaveBeenCalled();
    expect(s.error).not.toHaveBeenCalled();
  });

  it('shows the loading indicator while the upload runs', async () => {
    const { camera, overlays, platform, success } = setup();
    platform.holdUploads = true;
    camera.doUpload('/p.jpg', 1);
    // Checked without awaiting anything: `doUpload` opens the indicator synchronously, before it
    // starts the transfer.
    expect(overlays.openLoadings()).toBe(1);
    platform.releaseUpload();
    await settle();
    expect(overlays.openLoadings()).toBe(0);
    expect(success).toHaveBeenCalledTimes(1);
  });

  // The slot depends on the HTTP status and the shape of the body, not on `return_code`: a refusal
  // with status 200 is still a `success`. A body of "null" is valid JSON but no reply object, so
  // it becomes an error without an argument, while the 500 hands its parsed body to `error`.
  it.each([
    [
      'a JSON refusal',
      { status: 200, body: '{"return_code":"1","return_msg":"太大"}' },
      'success',
      { return_code: '1', return_msg: '太大' },
    ],
    ['a reply that is not JSON', { status: 200, body: '<html>ok</html>' }, 'error', undefined],
    ['a JSON reply that is no object', { status: 200, body: 'null' }, 'error', undefined],
    ['a failed status with a JSON body', { status: 500, body: '{"msg":"down"}' }, 'error', { msg: 'down' }],
    ['a failed status without JSON', { status: 502, body: 'Bad Gateway' }, 'error', undefined],
    ['no reply', { status: 0, body: '' }, 'error', undefined],
    ['a transfer that throws', new Error('io'), 'error', undefined],
  ])('%s reaches %s', async (_case, result, slot, arg) => {
    const { camera, overlays, platform, success, error } = setup();
    platform.uploadResult = result;
    camera.doUpload('/p.jpg', 1);
    await settle();
    const called = slot === 'success' ? success : error;
    const other = slot === 'success' ? error : success;
    expect(called).toHaveBeenCalledTimes(1);
    // When `error` is called without arguments, its argument list is empty and this reads
    // undefined, which matches the table.
    expect(called.mock.calls[0][0]).toEqual(arg);
    expect(other).not.toHaveBeenCalled();
    expect(overlays.openLoadings()).toBe(0);
  });

  it('an upload past its time limit is abandoned as a failure; its late reply changes nothing', async () => {
    // The fake clock must be in place before the upload starts, or the limit would run on real
    // time and advancing the clock would not reach it.
    vi.useFakeTimers();
    try {
      const { camera, overlays, platform, success, error, world } = setup();
      platform.holdUploads = true;
      camera.doUpload('/p.jpg', 1);
      // One millisecond short of the limit the upload must still be pending; the single
      // millisecond added afterwards brings the failure, which pins the exact boundary.
      await vi.advanceTimersByTimeAsync(world.settings.uploadTimeoutMs - 1);
      expect(error).not.toHaveBeenCalled();
      expect(overlays.openLoadings()).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(error).toHaveBeenCalledOnce();
      expect(overlays.openLoadings()).toBe(0);
      // The signal handed to the platform's upload is aborted too, so the transfer itself is told
      // to stop and not merely ignored.
      expect(platform.uploadSignals[0]?.aborted).toBe(true);
      platform.releaseUpload();
      await settle();
      expect(success).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledOnce();
    } finally {
      // Runs even when an expectation fails, so that later tests don't inherit the fake clock.
      vi.useRealTimers();
    }
  });

  // The empty type in the last row falls back to application/octet-stream; the name is kept in
  // every row, unlike for photos and album pictures.
  it.each([
    ['a PDF', { name: '诊断证明.pdf', type: 'application/pdf' }, ['诊断证明.pdf', 'application/pdf']],
    ['a picture', { name: 'IMG_0042.png', type: 'image/png' }, ['IMG_0042.png', 'image/png']],
    ['a file of unknown type', { name: 'notes.xyz', type: '' }, ['notes.xyz', 'application/octet-stream']],
  ])('uploads %s under its own name and type where ordinary pictures go', async (_case, file, sentAs) => {
    const { camera, platform, success } = setup();
    platform.chosenFile = { address: 'blob:http://localhost/f1', ...file };
    camera.showFileActionSheet();
    await settle();
    expect(platform.uploads.map((u) => [u.localPath, u.url, u.fileName, u.fileType])).toEqual([
      ['blob:http://localhost/f1', 'https://api.test/upload/image', ...sentAs],
    ]);
    expect(success).toHaveBeenCalledTimes(1);
  });

  // The upload starts while `first` is in the slot, but the callback is looked up when the reply
  // arrives, so `last` gets the answer. Capturing the callback at the start of an upload would
  // break this.
  it('answers the screen that wrote the slot last, even after an earlier one wrote it', async () => {
    const { camera, platform } = setup();
    const first = vi.fn();
    const last = vi.fn();
    platform.holdUploads = true;
    camera.upload.success = first;
    camera.doUpload('/p.jpg', 1);
    camera.upload.success = last;
    platform.releaseUpload();
    await settle();
    expect(first).not.toHaveBeenCalled();
    expect(last).toHaveBeenCalledTimes(1);
  });

  it('keeps working after a callback throws', async () => {
    const { camera, overlays, success } = setup();
    // The service catches the thrown error and writes it to `console.error`, silenced here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Throws on the first call only. The indicator is dismissed before the callback runs, so the
    // throw cannot leave it open, and the second upload is answered normally.
    success.mockImplementationOnce(() => {
      throw new Error('screen bug');
    });
    camera.doUpload('/p.jpg', 1);
    await settle();
    camera.doUpload('/q.jpg', 1);
    await settle();
    expect(success).toHaveBeenCalledTimes(2);
    expect(overlays.openLoadings()).toBe(0);
  });
});
