/*
 * Renders PatrolRecordRows to HTML on the server and compares each row as one line of plain text.
 * The same records go through two settings, one with the full time and no label for unvisited
 * points, the other with the short time and the label.
 */
import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import PatrolRecordRows from './PatrolRecordRows.vue';
import type { PatrolRecord } from './patrol-records';

// 2024-06-01 14:05:09 in the phone's zone (the tests run in Asia/Shanghai).
const AFTERNOON = new Date('2024-06-01T14:05:09+08:00').getTime();

/**
 * The double comma puts an empty entry between two pictures, which must not produce an image. The
 * other rows cover a null and an absent patrolImg, and the unvisited one has a createTime that
 * must stay hidden.
 */
const RECORDS: PatrolRecord[] = [
  {
    patrolName: '东门岗亭',
    status: 2,
    remarks: '一切正常',
    patrolImg: 'img/1.jpg,,img/2.jpg',
    createTime: AFTERNOON,
  },
  { patrolName: '消防通道', status: 3, remarks: '有杂物', patrolImg: null, createTime: AFTERNOON },
  { patrolName: '配电房', status: 1, remarks: '', createTime: AFTERNOON },
];

/**
 * Splitting at the row's opening tag cuts that tag, so it is glued back before the tags are
 * stripped. Images become bracketed addresses first, or they would vanish with the other tags.
 */
async function render(timePattern: string, labelUnvisited: boolean): Promise<string[]> {
  const html = await renderToString(
    createSSRApp({ render: () => h(PatrolRecordRows, { records: RECORDS, timePattern, labelUnvisited }) }),
  );
  // One line of text per row, pictures as their addresses.
  return html
    .split('<div class="patrol-row"')
    .slice(1)
    .map((row) =>
      `<div ${row}`
        .replace(/<img src="([^"]+)"[^>]*>/g, ' [$1] ')
        .replace(/<!--.*?-->|<[^>]*>?/g, ' ')
        .replace(/\s+/g, ' ')
        .trim(),
    );
}

describe('patrol record rows', () => {
  it('on the running patrol: no label for an unvisited point, the full report time, one picture per entry', async () => {
    expect(await render('yyyy-MM-dd HH:mm:ss', false)).toEqual([
      '东门岗亭 正常 2024-06-01 14:05:09 一切正常 [/files/img/1.jpg] [/files/img/2.jpg]',
      '消防通道 异常 2024-06-01 14:05:09 有杂物',
      '配电房',
    ]);
  });

  it('on the task detail: "未打卡" for an unvisited point and the short report time', async () => {
    expect(await render('MM-dd HH:mm', true)).toEqual([
      '东门岗亭 正常 06-01 14:05 一切正常 [/files/img/1.jpg] [/files/img/2.jpg]',
      '消防通道 异常 06-01 14:05 有杂物',
      '配电房 未打卡',
    ]);
  });
});
