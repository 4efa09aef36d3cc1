import type { Id } from '../session/app-state';
import { storedFileUrl, type Settings } from '../session/settings';
import type { Platform } from '../platform/types';
import { formatDate } from '../services/date-utils';
import { devLog } from '../platform/dev-log';
import { isRecord } from '../services/records';
import {
  PICTURE_LIMIT,
  PICTURES_FULL,
  PictureList,
  pathEntries,
  type PictureListContext,
} from './picture-list';

// Applications and work reports are built from the company's templates: each template is an
// ordered list of fields, and the filled list travels as one JSON text, `dataJson`, which the
// server keeps unchanged and every later screen reads back with `parseFields`.

export const FIELD_KINDS = [
  'single-text',
  'number-text',
  'multi-text',
  'datetime',
  'image',
  'attachment',
  'separator-line',
] as const;

export type FieldKind = (typeof FIELD_KINDS)[number];

export interface FieldAttribute {
  /** The field must hold an entry before the form is sent. */
  required?: boolean;
  /** The hint of the field's input. */
  placeholder?: string;
  [key: string]: unknown;
}

/** One field of a template or of a filled form; members the app does not read travel back unchanged. */
export interface WorkflowField {
  type: string;
  name: string;
  value?: unknown;
  attribute?: FieldAttribute | null;
  [key: string]: unknown;
}

/** A company's template as the form holds it; editing writes into `template_json` in place. */
export interface WorkflowTemplate {
  id: Id;
  name: string;
  subTitle: string;
  remark: string;
  template_json: WorkflowField[];
}

/** The pattern of datetime values and flow times on screen. */
export const DATE_DISPLAY = 'yyyy/MM/dd HH:mm';

/** The template the form shows before the first load, and while the company has none. */
export function emptyTemplate(): WorkflowTemplate {
  return { id: 0, name: '', subTitle: '', remark: '', template_json: [] };
}

/** A list of field records, or null when `source` (a JSON text or an array) is none. */
function fieldList(source: unknown): WorkflowField[] | null {
  let list: unknown = source;
  if (typeof source === 'string') {
    try {
      list = JSON.parse(source);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(list) || !list.every(isRecord)) return null;
  return list as WorkflowField[];
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One template record of `/baseOaCategory/getUsedList`; null when its `templateJson` is no field list. */
export function readTemplate(record: unknown): WorkflowTemplate | null {
  if (!isRecord(record)) return null;
  const fields = fieldList(record.templateJson);
  if (!fields) {
    devLog('template without a field list skipped:', record.id);
    return null;
  }
  return {
    id: (record.id as Id) ?? 0,
    name: textOf(record.name),
    subTitle: textOf(record.subTitle),
    remark: textOf(record.remark),
    template_json: fields,
  };
}

/**
 * The templates of a reply's `return_data`, in reply order, each field at the template's own
 * value. A malformed template is left out rather than refusing the whole list.
 */
export function readTemplates(data: unknown): WorkflowTemplate[] {
  if (!Array.isArray(data)) return [];
  return data.map(readTemplate).filter((t): t is WorkflowTemplate => t !== null);
}

/** The field list of a filed form's `dataJson`; anything that is not a list of field records gives none. */
export function parseFields(dataJson: unknown): WorkflowField[] {
  return fieldList(dataJson) ?? [];
}

/** `dataJson`: every field in list order with all its members, as compact JSON. */
export function serialiseFields(fields: readonly WorkflowField[]): string {
  return JSON.stringify(fields);
}

/** "", null and a missing value are no entry; 0 in a number field is one. */
export function isEmptyValue(value: unknown): boolean {
  return value === '' || value === null || value === undefined;
}

export function isRequired(field: WorkflowField): boolean {
  return field.attribute?.required === true;
}

export function placeholderOf(field: WorkflowField): string {
  return textOf(field.attribute?.placeholder);
}

/** Whether the field is one of the seven kinds the form knows. */
export function isKnownKind(type: unknown): type is FieldKind {
  return (FIELD_KINDS as readonly unknown[]).includes(type);
}

/** The message of the first empty required field in list order, or null when the form may go. */
export function requiredCheck(fields: readonly WorkflowField[]): string | null {
  const missing = fields.find((field) => isRequired(field) && isEmptyValue(field.value));
  if (!missing) return null;
  return `${textOf(missing.name)}${missing.type === 'image' ? '必须选择' : '必须输入'}`;
}

/** What a number input holds: the number typed, null once it is cleared. */
export function numberEntry(text: string | number | null | undefined): number | null {
  if (text === null || text === undefined || text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** A value shown as text: texts and numbers as they are, nothing for null or a record. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A datetime value (or a flow time) as "yyyy/MM/dd HH:mm" in local time; nothing when it is no date. */
export function dateDisplay(value: unknown): string {
  return formatDate(value, DATE_DISPLAY);
}

/**
 * The one-line summary of a filed form on the approval and appraisal cards: "name:value" of every
 * field but pictures and separators, joined by ",". A datetime shows with its seconds; a value
 * that is no text or number, or a datetime that is no date, shows nothing after its colon.
 */
export function fieldSummary(dataJson: unknown): string {
  return parseFields(dataJson)
    .filter((field) => field.type !== 'image' && field.type !== 'separator-line')
    .map((field) => {
      const value =
        field.type === 'datetime' ? formatDate(field.value, 'yyyy/MM/dd HH:mm:ss') : fieldText(field.value);
      return `${fieldText(field.name)}:${value}`;
    })
    .join(',');
}

// A stored path is a path below `imageBaseUrl`; one that names its own scheme ("https:",
// "javascript:", "file:") is not ours to open.
const OWN_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The address of a stored file, or null for a path that carries its own scheme. */
export function storedFileAddress(path: string, settings: Pick<Settings, 'imageBaseUrl'>): string | null {
  const trimmed = path.trim();
  if (trimmed === '' || OWN_SCHEME.test(trimmed)) return null;
  return storedFileUrl(trimmed, settings.imageBaseUrl);
}

/** `onDownLoad`: opens a stored attachment outside the app; the screen itself does not change. */
export function openStoredFile(
  ctx: { platform: Pick<Platform, 'app'>; settings: Pick<Settings, 'imageBaseUrl'> },
  path: string,
): void {
  const address = storedFileAddress(path, ctx.settings);
  if (address === null) {
    devLog('attachment path not opened:', path);
    return;
  }
  ctx.platform.app.openExternal(address).catch((error: unknown) => devLog('attachment not opened:', error));
}

// Image and attachment fields hold up to three stored paths joined by ",", as picture lists do:
// the shared picture list adds, refuses and removes, and writes the field's value in place.

export const FILES_FULL = '最多只能上传3个文件';

/** Whether the field holds a list of stored paths. */
export function isPathField(field: WorkflowField): boolean {
  return field.type === 'image' || field.type === 'attachment';
}

/**
 * The picture list over one image or attachment field: every change it makes lands in the value.
 * It holds the field's entries as they are, empty ones included, so they count towards the limit
 * and a removal takes out the entry at its position among them.
 */
class FieldPaths extends PictureList {
  constructor(
    ctx: PictureListContext,
    private readonly field: WorkflowField,
  ) {
    super(ctx, { fullMessage: field.type === 'attachment' ? FILES_FULL : PICTURES_FULL });
    this.paths = pathEntries(fieldText(field.value));
  }

  override add(path: string): boolean {
    const added = super.add(path);
    if (added) this.field.value = this.text;
    return added;
  }

  override remove(index: number): void {
    const before = this.paths.length;
    super.remove(index);
    if (this.paths.length !== before) this.field.value = this.text;
  }
}

/** Whether the field takes another path: its add button shows while it does. */
export function canAddPath(field: WorkflowField): boolean {
  return pathEntries(fieldText(field.value)).length < PICTURE_LIMIT;
}

/** Appends a stored path to the field, or shows the refusal of a full list. */
export function appendPath(ctx: PictureListContext, field: WorkflowField, path: string): boolean {
  return new FieldPaths(ctx, field).add(path);
}

/** Removes the entry at that position (counted over all the entries, empty ones included). */
export function removePath(ctx: PictureListContext, field: WorkflowField, index: number): void {
  new FieldPaths(ctx, field).remove(index);
}

/**
 * Fills the one upload slot of `CameraService` for this field, just before the picture sheet or
 * the file chooser opens: the upload's stored path is appended to the field's value as it is then.
 */
export function registerPathUpload(ctx: PictureListContext, field: WorkflowField): void {
  const upload = ctx.cameraService.upload;
  upload.success = (reply) => new FieldPaths(ctx, field).uploaded(reply);
  upload.error = () => new FieldPaths(ctx, field).uploadFailed();
}
