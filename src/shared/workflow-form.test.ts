/*
 * Exercises the form helpers on plain field records, from reading templates out of a reply to
 * writing, checking and re-reading the filled list. Most cases compare a return value. The path
 * cases instead pass one field object through successive calls and read its value afterwards,
 * because adding, removing and the upload callbacks write into that object. Fake overlays and a
 * fake platform record toasts and external opens, so a refusal is checked by its message as well
 * as by the value it leaves alone.
 */
import { describe, expect, it } from 'vitest';
import { FakeOverlays } from '../../test/kit/fake-overlays';
import { FakePlatform } from '../../test/kit/fake-platform';
import type { ServerReply } from '../services/types';
import {
  appendPath,
  canAddPath,
  dateDisplay,
  numberEntry,
  openStoredFile,
  parseFields,
  readTemplates,
  registerPathUpload,
  removePath,
  requiredCheck,
  serialiseFields,
  storedFileAddress,
  type WorkflowField,
} from './workflow-form';

/**
 * Builds a new record on each call, so a case that writes into its field cannot affect another.
 * Fields are required unless the last argument is false.
 */
const field = (type: string, name: string, value: unknown, required = true): WorkflowField => ({
  type,
  name,
  value,
  attribute: { required, placeholder: '' },
});

describe('reading templates', () => {
  it('reads every record in reply order, fields parsed, each template owning its own list', () => {
    const fields = [{ type: 'single-text', name: 'A', value: '', attribute: { required: true } }];
    // The `extra` member must not reach the result: `readTemplate` copies named members only, and
    // the `toEqual` below would fail on an additional one.
    const data = [
      { id: 1, name: '请假', subTitle: '', remark: 'r', templateJson: JSON.stringify(fields), extra: 1 },
      { id: 2, name: '领用', subTitle: '物品', remark: '', templateJson: JSON.stringify(fields) },
    ];
    const [first, second] = readTemplates(data);
    expect(first).toEqual({ id: 1, name: '请假', subTitle: '', remark: 'r', template_json: fields });
    expect(second.subTitle).toBe('物品');
    // Both records carry the same JSON text, but each parse builds its own objects. Editing the
    // first template must therefore leave the second, and a later read of the same data, at the
    // template's own value.
    first.template_json[0].value = 'x';
    expect(second.template_json[0].value).toBe('');
    expect(readTemplates(data)[0].template_json[0].value).toBe('');
  });

  // Each text fails at a different step of `fieldList`: the first throws in `JSON.parse`, the
  // second parses to an object instead of an array, the third has elements that are not records,
  // and null is neither a text nor an array.
  it.each([['not json'], ['{"type":"single-text"}'], ['[1, 2]'], [null]])(
    'leaves out a template whose templateJson is %j, keeping the others',
    (templateJson) => {
      // "[]" is a valid list without fields, so this template stays; only a null from `fieldList`
      // drops one.
      const good = { id: 2, name: 'ok', subTitle: '', remark: '', templateJson: '[]' };
      expect(readTemplates([{ id: 1, name: 'bad', templateJson }, good]).map((t) => t.id)).toEqual([2]);
    },
  );

  it.each([[null], [''], [{}]])('reads no templates from %j', (data) => {
    expect(readTemplates(data)).toEqual([]);
  });
});

describe('required check', () => {
  // The ending of the message depends on the type alone: an image field gives "必须选择" and every
  // other type, attachments included, gives "必须输入". In the last row the search passes 甲, stops at
  // 乙 and never reports 丙.
  it.each([
    ['an empty text', [field('single-text', '事由', '')], '事由必须输入'],
    ['null in a number field', [field('number-text', '天数', null)], '天数必须输入'],
    ['a missing value', [{ type: 'datetime', name: '开始', attribute: { required: true } }], '开始必须输入'],
    ['an image field', [field('image', '照片', '')], '照片必须选择'],
    ['an attachment field', [field('attachment', '附件', '')], '附件必须输入'],
    [
      'only the first of two empty fields',
      [field('single-text', '甲', 'ok'), field('image', '乙', ''), field('single-text', '丙', '')],
      '乙必须选择',
    ],
  ])('reports %s', (_case, fields, message) => {
    expect(requiredCheck(fields as WorkflowField[])).toBe(message);
  });

  // 0 passes because emptiness is compared with "", null and undefined rather than by truthiness.
  // A field without `attribute` passes because only `required === true` counts.
  it.each([
    ['0 in a required number field', [field('number-text', '天数', 0)]],
    ['an empty field that is not required', [field('single-text', 'A', '', false)]],
    ['a field without attribute', [{ type: 'single-text', name: 'A', value: '' }]],
    ['no fields', []],
  ])('passes %s', (_case, fields) => {
    expect(requiredCheck(fields as WorkflowField[])).toBeNull();
  });
});

describe('dataJson', () => {
  it('travels back unchanged: separators, unknown kinds and unread members included', () => {
    const fields: WorkflowField[] = [
      { type: 'separator-line', name: '' },
      { type: 'signature', name: '签字', value: '', attribute: { required: false }, pad: { w: 3 } },
      { name: 'N', type: 'number-text', attribute: { required: true, placeholder: 'p' }, key: 'n' },
    ];
    // The value is set last, so it comes after `key` in the expected text: JSON.stringify writes
    // such members in insertion order, and the comparison is with the exact string.
    fields[2].value = 2.5;
    const text = serialiseFields(fields);
    expect(text).toBe(
      '[{"type":"separator-line","name":""},' +
        '{"type":"signature","name":"签字","value":"","attribute":{"required":false},"pad":{"w":3}},' +
        '{"name":"N","type":"number-text","attribute":{"required":true,"placeholder":"p"},"key":"n","value":2.5}]',
    );
    expect(parseFields(text)).toEqual(fields);
  });

  // Null matters here: JSON.stringify leaves out a member that is undefined, so the filed form
  // would lose its `value` key altogether.
  it('writes a cleared number field as null', () => {
    expect(serialiseFields([{ type: 'number-text', name: 'N', value: numberEntry('') }])).toBe(
      '[{"type":"number-text","name":"N","value":null}]',
    );
  });

  it.each([['not json'], ['{"a":1}'], ['[1,"x"]'], [null], [undefined], [42]])(
    'reads %j as no fields',
    (text) => {
      expect(parseFields(text)).toEqual([]);
    },
  );
});

describe('entries', () => {
  // The empty text is caught before the conversion, since `Number('')` would give 0 and a cleared
  // input would count as filled. "e" converts to NaN and so becomes null.
  it.each([
    ['12', 12],
    ['0', 0],
    ['2.5', 2.5],
    ['', null],
    [null, null],
    ['e', null],
  ])('the number input %j holds %j', (text, value) => {
    expect(numberEntry(text)).toBe(value);
  });

  // Seconds are dropped because the pattern ends at minutes. A JavaScript Date built from numeric
  // parts would roll 30 February 2018 over to 2 March; the last row demands an empty text instead.
  it.each([
    ['2018-05-03T09:05', '2018/05/03 09:05'],
    ['2018-05-03T09:05:30', '2018/05/03 09:05'],
    ['2018-05-03 21:07:00', '2018/05/03 21:07'],
    ['', ''],
    [null, ''],
    ['not a date', ''],
    ['2018-02-30T09:00', ''],
  ])('the datetime %j shows as %j', (value, shown) => {
    expect(dateDisplay(value)).toBe(shown);
  });
});

describe('stored files', () => {
  const settings = { imageBaseUrl: 'https://files.test/' };

  // With or without a leading slash the address gets exactly one slash after the host. The path is
  // trimmed before the scheme test, which ignores case, so the leading space and capitals of "
  // JavaScript:" do not hide the scheme.
  it.each([
    ['/doc/a.pdf', 'https://files.test/doc/a.pdf'],
    ['doc/a.pdf', 'https://files.test/doc/a.pdf'],
    ['https://elsewhere.test/a.pdf', null],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['', null],
  ])('the path %j opens at %j', (path, address) => {
    expect(storedFileAddress(path, settings)).toBe(address);
  });

  it('opens a stored path outside the app and a path with its own scheme not at all', async () => {
    const platform = new FakePlatform();
    openStoredFile({ platform, settings }, 'doc/a.pdf');
    openStoredFile({ platform, settings }, 'file:///etc/passwd');
    expect(platform.callsOf('app.openExternal')).toEqual([['https://files.test/doc/a.pdf']]);
  });
});

describe('path lists', () => {
  // The upload slot starts with callbacks that do nothing, which `registerPathUpload` replaces.
  // Toasts go to the fake overlays, where `toastTexts` reads them back.
  function world() {
    const overlays = new FakeOverlays();
    const upload = { success: (_r: ServerReply) => {}, error: (_f?: unknown) => {}, listen: () => {} };
    const ctx = {
      toolService: { showtoast: (message: string) => overlays.toast({ message } as never) },
      cameraService: { upload, showPicActionSheet: () => {} },
    };
    return { ctx, overlays, upload };
  }

  it.each([
    ['image', '最多只能上传3张图片'],
    ['attachment', '最多只能上传3个文件'],
  ])('an %s field takes three paths in order, then refuses with "%s"', (type, refusal) => {
    const { ctx, overlays } = world();
    const f = field(type, 'F', '');
    for (const path of ['a', 'b', 'c']) expect(appendPath(ctx, f, path)).toBe(true);
    expect([f.value, canAddPath(f)]).toEqual(['a,b,c', false]);
    expect(appendPath(ctx, f, 'd')).toBe(false);
    expect([f.value, overlays.toastTexts()]).toEqual(['a,b,c', [refusal]]);
    // Positions shift after each removal: taking out 1 turns "a,b,c" into "a,c", then taking out 0
    // twice empties it. The empty text counts as no entry, so the required check reports the field
    // again.
    removePath(ctx, f, 1);
    expect([f.value, canAddPath(f)]).toEqual(['a,c', true]);
    removePath(ctx, f, 0);
    removePath(ctx, f, 0);
    expect(f.value).toBe('');
    expect(requiredCheck([f])).not.toBeNull();
  });

  // "a,,b" holds three entries, "a", "" and "b", so it is full although two are visible. Removing
  // position 2 leaves "a" and "", which join to "a,".
  it.each([
    // value, entries counted, then the value after removing the entry at that position
    ['a,,b', false, 2, 'a,'],
    ['a,,b', false, 1, 'a,b'],
    ['a,,b', false, 0, ',b'],
    [',a', true, 1, ''],
    ['a,', true, 0, ''],
    [',,', false, 2, ','],
  ] as const)(
    'an empty entry is not shown but counts: %j takes more: %s; removing entry %i leaves %j',
    (value, canAdd, position, after) => {
      const { ctx } = world();
      const f = field('image', 'F', value);
      expect(canAddPath(f)).toBe(canAdd);
      removePath(ctx, f, position);
      expect(f.value).toBe(after);
    },
  );

  it('a value with an empty entry takes a new path at the end, up to three entries', () => {
    const { ctx, overlays } = world();
    const f = field('attachment', 'F', ',a');
    expect(appendPath(ctx, f, 'b')).toBe(true);
    expect(appendPath(ctx, f, 'c')).toBe(false);
    expect([f.value, overlays.toastTexts()]).toEqual([',a,b', ['最多只能上传3个文件']]);
  });

  it('the upload slot answers the field registered last, with the value it holds at the reply', () => {
    const { ctx, overlays, upload } = world();
    const first = field('image', 'A', '');
    const second = field('attachment', 'B', 'x');
    registerPathUpload(ctx, first);
    registerPathUpload(ctx, second);
    // Cleared after registration and before the reply: the callback reads the field only when it
    // runs, so the result is "doc/1.pdf" and not "x,doc/1.pdf".
    second.value = '';
    upload.success({ return_code: '000000', return_data: 'doc/1.pdf' });
    expect([first.value, second.value]).toEqual(['', 'doc/1.pdf']);
    // A refused reply shows its own message; a successful code with an empty path, like a failed
    // request, shows the general one. None of the three changes the value.
    upload.success({ return_code: '100001', return_msg: '文件过大' });
    upload.success({ return_code: '000000', return_data: '' });
    upload.error();
    expect(overlays.toastTexts()).toEqual(['文件过大', '上传失败', '上传失败']);
    expect(second.value).toBe('doc/1.pdf');
  });
});
