import type { Hono } from 'hono';
import { ok, refused, type FakeStore } from '../store.ts';

// The company's code dictionaries: the entries of one code type, each a code and its text.
// Scenario: "dictionary-refused".

interface DictionaryEntry {
  codeValue: string;
  codeName: string;
}

const DICTIONARIES: Record<string, DictionaryEntry[]> = {
  VEHICLE_LEVEL: [
    { codeValue: '1', codeName: '轿车' },
    { codeValue: '2', codeName: 'SUV' },
    { codeValue: '3', codeName: 'MPV' },
  ],
  CAR_WASH_PROJECT: [
    { codeValue: '1', codeName: '普洗' },
    { codeValue: '2', codeName: '精洗' },
    { codeValue: '3', codeName: '内饰洗' },
  ],
};

export function dictionaryRoutes(api: Hono, store: FakeStore): void {
  api.get('/baseDictionary/getDictionary', (c) => {
    if (store.has('dictionary-refused')) return c.json(refused('字典服务暂不可用'));
    const entries = DICTIONARIES[c.req.query('codeType') ?? ''] ?? [];
    return c.json(ok(entries.map((e) => ({ ...e }))));
  });
}
