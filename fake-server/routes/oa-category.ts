import type { Hono } from 'hono';
import { ok, refused, type FakeStore } from '../store.ts';

// The company's templates of applications and work reports. `type` (0 application, 1 work
// report) is the server's own: the app never reads it, the server files a form by its template.

export interface OaCategory {
  id: number;
  companyId: number;
  type: 0 | 1;
  name: string;
  subTitle: string;
  remark: string;
  /** The field list as a JSON text, every field at its initial value. */
  templateJson: string;
}

export const OA_CATEGORY_KEY = 'oaCategory';

const field = (
  type: string,
  name: string,
  required: boolean,
  placeholder = '',
  extra: Record<string, unknown> = {},
) => ({ type, name, value: '', attribute: { required, placeholder }, ...extra });

/** Templates with every field kind, one kind the app does not know, and members it does not read. */
export function seedCategories(): OaCategory[] {
  const template = (
    id: number,
    type: 0 | 1,
    name: string,
    subTitle: string,
    fields: Record<string, unknown>[],
  ): OaCategory => ({
    id,
    companyId: 3,
    type,
    name,
    subTitle,
    remark: `${name}模板`,
    templateJson: JSON.stringify(fields),
  });
  return [
    template(1, 0, '请假申请', '事假、病假、年假', [
      field('single-text', '请假类型', true, '请输入请假类型', { key: 'leaveKind' }),
      field('number-text', '请假天数', true, '请输入天数'),
      field('datetime', '开始时间', true, '请选择开始时间'),
      field('datetime', '结束时间', false, '请选择结束时间'),
      { type: 'separator-line', name: '', value: '' },
      field('multi-text', '请假事由', true, '请输入请假事由'),
      field('image', '证明材料', false),
      field('attachment', '附件', false),
    ]),
    template(2, 0, '物品领用', '', [
      field('single-text', '物品名称', true, '请输入物品名称'),
      field('number-text', '数量', true, '请输入数量'),
      field('image', '物品照片', true),
      field('multi-text', '用途', false, '请输入用途'),
      { type: 'signature', name: '领用人签字', value: '', attribute: { required: false } },
    ]),
    template(3, 1, '工作周报', '每周五前提交', [
      field('multi-text', '本周工作', true, '请输入本周完成的工作'),
      field('multi-text', '下周计划', true, '请输入下周的计划'),
      field('attachment', '附件', false),
    ]),
  ];
}

export function categoriesOf(store: FakeStore): OaCategory[] {
  return store.family(OA_CATEGORY_KEY, seedCategories);
}

/** "oa-no-templates": the company has set no template. "oa-category-refused": the list is refused. */
export function oaCategoryRoutes(api: Hono, store: FakeStore): void {
  api.get('/baseOaCategory/getUsedList', (c) => {
    if (store.has('oa-category-refused')) return c.json(refused('查询模板失败'));
    if (store.has('oa-no-templates')) return c.json(ok([]));
    const companyId = c.req.query('companyId');
    const type = c.req.query('type');
    const list = categoriesOf(store).filter(
      (t) => String(t.companyId) === companyId && (type === undefined || String(t.type) === type),
    );
    return c.json(ok(list));
  });
}
