/*
 * Writes small made-up projects into a temp folder, lints them with the two layer rules through
 * the real ESLint API, and compares the findings with exact expected lists. A test first calls
 * project(), which sets the shared root, and then findings(), which lints whatever lies under that
 * root and shortens each message to one line of text. The cleanup after each test deletes the
 * folder and empties root again. The first group covers the direction of imports between layers,
 * the second covers cycles.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import vueParser from 'vue-eslint-parser';
import { afterEach, describe, expect, it } from 'vitest';
import layers from '../scripts/eslint-layers.js';

// The two import rules over a made-up project on disk: the cycle rule reads the files a file
// imports from there, as it does in the real lint.
const LAYERS = ['app', 'pages', 'shared', 'ui', 'services', 'session', 'platform'];

/**
 * Folder of the current test's project, empty while there is none. It holds one path, so a test
 * calls project() once: a second call would lose track of the first folder and leave it on disk.
 */
let root = '';

afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = '';
});

/**
 * Keys are paths relative to the new root, values the file texts. Parent folders are made per
 * file; the recursive option also accepts a folder that an earlier entry already created.
 */
function project(files: Record<string, string>): void {
  root = mkdtempSync(join(tmpdir(), 'orvessa-layers-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
}

/** Every finding of the two rules, as "file:line rule". */
async function findings(): Promise<string[]> {
  const src = join(root, 'src');
  // Built anew on each call because cwd and src depend on the current root. With
  // overrideConfigFile set to true ESLint looks up no config file, so just the blocks below apply.
  // Unmatched patterns must not be errors, since many of these projects hold no .vue file. For
  // views, vueParser takes the file apart and hands the script to the TypeScript parser.
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    errorOnUnmatchedPattern: false,
    overrideConfig: [
      { files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } },
      {
        files: ['**/*.vue'],
        languageOptions: {
          parser: vueParser,
          parserOptions: { parser: tseslint.parser, sourceType: 'module' },
        },
      },
      {
        files: ['**/*.{ts,vue}'],
        plugins: { layers },
        rules: {
          'layers/look-down': ['error', { src, layers: LAYERS }],
          'layers/no-cycle': ['error', { src }],
        },
      },
    ],
  });
  const results = await eslint.lintFiles(['**/*.ts', '**/*.vue']);
  // Sorted as text, so the expected lists don't depend on the order in which ESLint returns files.
  return results
    .flatMap((result) =>
      result.messages.map((message) => {
        // A file that fails to parse yields a fatal message without a rule id; this stops the test
        // with the parser's own text. Rule findings leave the field unset, hence falsy rather than
        // false.
        expect(message.fatal, message.message).toBeFalsy();
        // The extra 1 drops the separator after root, leaving a path such as src/ui/Strip.vue.
        return `${result.filePath.slice(root.length + 1)}:${message.line} ${message.ruleId}`;
      }),
    )
    .sort();
}

describe('imports look down the layers', () => {
  it('lets every kind of import look down or stay in its layer', async () => {
    project({
      'src/main.ts': "import { page } from './pages/page';\nexport const app = page;\n",
      'src/pages/page.ts': [
        "import { piece } from '../shared/piece';",
        "import type { Nav } from '../ui/nav';",
        "export { store } from '../platform/store';",
        "export * from '../session/state';",
        "export const later = () => import('../services/client');",
        "export type Client = typeof import('../services/client');",
        "import { sibling } from './sibling';",
        'export const page: Nav = piece + sibling;',
      ].join('\n'),
      'src/pages/sibling.ts': 'export const sibling = 1;\n',
      'src/shared/piece.ts': 'export const piece = 1;\n',
      'src/ui/nav.ts': 'export type Nav = number;\n',
      'src/ui/Piece.vue':
        '<template><p /></template>\n<script setup lang="ts">\nimport { store } from \'../platform/store\';\nconsole.log(store);\n</script>\n',
      'src/services/client.ts': "import { state } from '../session/state';\nexport const client = state;\n",
      'src/session/state.ts': "import { store } from '../platform/store';\nexport const state = store;\n",
      'src/platform/store.ts': "import { ready } from 'some-package';\nexport const store = ready;\n",
    });
    expect(await findings()).toEqual([]);
  });

  // Each line becomes the whole of src/services/client.ts. Services has index 4 in LAYERS, while
  // the targets lie at 3 (ui), 2 (shared), 1 (pages) and 0 (app), or directly in src/ as main.ts
  // does.
  it.each([
    ['a type-only import', "import type { Nav } from '../ui/nav';"],
    ['an export from', "export { piece } from '../shared/piece';"],
    ['an export of all', "export * from '../pages/page';"],
    ['a lazy import', "export const later = () => import('../app/screens');"],
    ['an import type', "export type Later = typeof import('../ui/nav');"],
    ['an import through the source alias', "import type { Nav } from '@/ui/nav';"],
    ['an import of the file that puts the app together', "import '../main';"],
  ])('refuses %s that climbs', async (_kind, line) => {
    // The target files import nothing, so no cycle can arise and the single finding comes from the
    // climb.
    project({
      'src/main.ts': 'export {};\n',
      'src/app/screens.ts': 'export {};\n',
      'src/pages/page.ts': 'export {};\n',
      'src/shared/piece.ts': 'export const piece = 1;\n',
      'src/ui/nav.ts': 'export type Nav = number;\n',
      'src/services/client.ts': `${line}\n`,
    });
    expect(await findings()).toEqual(['src/services/client.ts:1 layers/look-down']);
  });

  it('refuses a folder of src/ that is none of the layers', async () => {
    project({ 'src/helpers/text.ts': 'export const text = 1;\n' });
    expect(await findings()).toEqual(['src/helpers/text.ts:1 layers/look-down']);
  });

  it("reads a view's script", async () => {
    project({
      'src/shared/picture-list.ts': 'export const shown = 1;\n',
      'src/ui/Strip.vue':
        '<template><p /></template>\n<script setup lang="ts">\nimport { shown } from \'../shared/picture-list\';\nconsole.log(shown);\n</script>\n',
    });
    expect(await findings()).toEqual(['src/ui/Strip.vue:3 layers/look-down']);
  });
});

describe('no import cycles', () => {
  // Both src files share the platform layer and e2e/ lies outside src/, so look-down stays silent
  // and each file reports just its own side of the cycle.
  it('finds two files that import each other, by type only too, in src/ and outside it', async () => {
    project({
      'src/platform/a.ts': "import type { B } from './b';\nexport type A = B | 1;\n",
      'src/platform/b.ts': "import { a } from './a';\nexport type B = 2;\nexport const b = a;\n",
      'e2e/one.ts': "export { two } from './two';\nexport const one = 1;\n",
      'e2e/two.ts': "import { one } from './one';\nexport const two = one;\n",
    });
    expect(await findings()).toEqual([
      'e2e/one.ts:1 layers/no-cycle',
      'e2e/two.ts:1 layers/no-cycle',
      'src/platform/a.ts:1 layers/no-cycle',
      'src/platform/b.ts:1 layers/no-cycle',
    ]);
  });

  it('finds a longer cycle through a lazy import and a view, and names its files', async () => {
    project({
      'src/app/screens.ts': "export const load = () => import('../pages/Page.vue');\n",
      'src/pages/Page.vue':
        '<template><p /></template>\n<script setup lang="ts">\nimport { piece } from \'./piece\';\nconsole.log(piece);\n</script>\n',
      'src/pages/piece.ts': "import { load } from '../app/screens';\nexport const piece = load;\n",
      'src/pages/apart.ts': "import { piece } from './piece';\nexport const apart = piece;\n",
    });
    // apart.ts is missing here because nothing imports it: it leads into the cycle without being
    // part of it. piece.ts appears twice, as its import of app from pages also climbs.
    expect(await findings()).toEqual([
      'src/app/screens.ts:1 layers/no-cycle',
      'src/pages/Page.vue:3 layers/no-cycle',
      'src/pages/piece.ts:1 layers/look-down',
      'src/pages/piece.ts:1 layers/no-cycle',
    ]);
    // findings() drops the message text, so a second run reads it. Only piece.ts is linted, yet
    // the message names the view too, as the rule follows imports on disk by itself.
    const [result] = await new ESLint({
      cwd: root,
      overrideConfigFile: true,
      overrideConfig: [
        {
          files: ['**/*.ts'],
          languageOptions: { parser: tseslint.parser },
          plugins: { layers },
          rules: { 'layers/no-cycle': ['error', { src: join(root, 'src') }] },
        },
      ],
    }).lintFiles(['src/pages/piece.ts']);
    expect(result.messages.map((message) => message.message)).toEqual([
      'Import cycle: src/pages/piece.ts → src/app/screens.ts → src/pages/Page.vue → src/pages/piece.ts.',
    ]);
  });
});
