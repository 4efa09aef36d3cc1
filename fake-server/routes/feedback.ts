/*
 * Shows a complaint in the shape of a feedback item and writes the office's answer back to it.
 * Both routes look the complaint up in the suggestion family with `find`, so no second copy is
 * kept here. The item is built afresh on each read, with the filer's name taken from the
 * directory.
 */
import type { Hono } from 'hono';
import { ok, refused, serverTime, type FakeStore } from '../store.ts';
import { directoryOf } from './directory.ts';
import { suggestionsOf, type SeededSuggestion } from './suggestion.ts';

// The office's side of the complaints: each complaint is a feedback item that the office answers.
// A reply lands on the complaint itself, so its filer reads it in the complaint's detail.

function feedbackItem(store: FakeStore, s: SeededSuggestion) {
  const filer = directoryOf(store).members.find((m) => m.userId === s.userId);
  return {
    id: s.id,
    counselTitle: s.title,
    counselDatetime: s.createTime,
    counselUserName: s.status === 1 ? '匿名' : (filer?.userName ?? ''),
    counselContent: s.content,
    isReply: s.isReply,
    replyContent: s.replyContent,
  };
}

export function feedbackRoutes(api: Hono, store: FakeStore): void {
  // Compared as text, because a query id is a string and a JSON id may be a number.
  const find = (id: unknown) => suggestionsOf(store).find((s) => String(s.id) === String(id));

  api.get('/bsOaFeedback/getOaFeedbackById', (c) => {
    const found = find(c.req.query('id'));
    return c.json(found ? ok(feedbackItem(store, found)) : refused('反馈记录不存在'));
  });

  api.post('/bsOaFeedback/replyOaFeedback', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { id?: unknown; replyContent?: unknown } | null;
    if (store.has('feedback-reply-refused')) return c.json(refused('回复失败，请稍后再试'));
    const found = body ? find(body.id) : undefined;
    // An unreadable body ends here too, since it leaves `found` undefined.
    if (!found) return c.json(refused('反馈记录不存在'));
    if (typeof body?.replyContent !== 'string' || body.replyContent === '') {
      return c.json(refused('回复内容不能为空'));
    }
    // A second reply overwrites the first, as `isReply` is not checked beforehand.
    found.isReply = true;
    found.replyContent = body.replyContent;
    found.replyTime = serverTime(Date.now());
    return c.json(ok());
  });
}
