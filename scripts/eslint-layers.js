// The lint's two rules of the import graph: `layers/look-down` (a file under src/ imports only its
// own layer and the layers below it) and `layers/no-cycle` (no file reaches itself through its
// imports, type-only and lazy ones included). Both read the import lines themselves, so
// `import type`, `export ... from`, `import('...')` and `.vue` scripts all count.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const CANDIDATES = ['', '.ts', '.vue', '.js', '.mjs', '/index.ts'];

/** The file an import names, or null for a package. An unknown file keeps the path as written. */
function resolveImport(fromFile, specifier, srcDir) {
  let base;
  if (specifier.startsWith('.')) base = path.resolve(path.dirname(fromFile), specifier);
  else if (specifier.startsWith('@/')) base = path.join(srcDir, specifier.slice(2));
  else return null;
  for (const ending of CANDIDATES) {
    const candidate = base + ending;
    if (fs.statSync(candidate, { throwIfNoEntry: false })?.isFile()) return candidate;
  }
  return base;
}

/** The script of a file as TypeScript reads it: a `.vue` file's script blocks. */
function scriptOf(file, text) {
  if (!file.endsWith('.vue')) return text;
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]).join('\n');
}

const importsCache = new Map();

/** The files a file imports, read from disk (cached while the file is unchanged). */
function importsOf(file, srcDir) {
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  if (!stat?.isFile()) return [];
  const stamp = `${stat.mtimeMs}:${stat.size}`;
  const cached = importsCache.get(file);
  if (cached?.stamp === stamp) return cached.files;
  const script = scriptOf(file, fs.readFileSync(file, 'utf8'));
  const files = ts
    .preProcessFile(script, true, true)
    .importedFiles.map((entry) => resolveImport(file, entry.fileName, srcDir))
    .filter((target) => target !== null);
  importsCache.set(file, { stamp, files });
  return files;
}

/** The module names of every import, export-from, lazy import and import type in a file. */
function importVisitors(onSource) {
  const literal = (node) => (node?.type === 'Literal' && typeof node.value === 'string' ? node : null);
  const visit = (node) => {
    const source = literal(node);
    if (source) onSource(source);
  };
  return {
    ImportDeclaration: (node) => visit(node.source),
    ExportNamedDeclaration: (node) => visit(node.source),
    ExportAllDeclaration: (node) => visit(node.source),
    ImportExpression: (node) => visit(node.source),
    TSImportType: (node) => visit(node.source),
  };
}

const lookDown = {
  meta: {
    type: 'problem',
    docs: { description: 'A file under src/ imports only its own layer and the layers below it.' },
    schema: [
      {
        type: 'object',
        properties: {
          src: { type: 'string' },
          layers: { type: 'array', items: { type: 'string' } },
        },
        required: ['src', 'layers'],
        additionalProperties: false,
      },
    ],
    messages: {
      climbs:
        '{{target}} lies in src/{{targetLayer}}/, above src/{{layer}}/: a layer imports only itself and ' +
        'the layers below it ({{order}}, from the top).',
      top: '{{target}} puts the whole app together: nothing under src/ imports it.',
      unknown: 'src/{{layer}}/ is none of the layers ({{order}}): add it to the list, in its place.',
    },
  },
  create(context) {
    const { src, layers } = context.options[0];
    const file = context.physicalFilename;
    const layerOf = (target) => {
      const [first, ...rest] = path.relative(src, target).split(path.sep);
      if (first === '..' || path.isAbsolute(first)) return null; // outside src/
      return rest.length === 0 ? 'top' : first;
    };
    const relative = (target) => path.relative(context.cwd, target);
    const layer = layerOf(file);
    if (layer === null || layer === 'top') return {};
    const rank = (name) => layers.indexOf(name);
    if (rank(layer) < 0) {
      return {
        Program: (node) =>
          context.report({ node, messageId: 'unknown', data: { layer, order: layers.join(', ') } }),
      };
    }
    return importVisitors((source) => {
      const target = resolveImport(file, source.value, src);
      if (target === null) return;
      const targetLayer = layerOf(target);
      if (targetLayer === 'top')
        context.report({ node: source, messageId: 'top', data: { target: relative(target) } });
      else if (targetLayer !== null && rank(targetLayer) >= 0 && rank(targetLayer) < rank(layer)) {
        context.report({
          node: source,
          messageId: 'climbs',
          data: { target: relative(target), targetLayer, layer, order: layers.join(', ') },
        });
      }
    });
  },
};

const noCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'No file reaches itself through its imports.' },
    schema: [
      {
        type: 'object',
        properties: { src: { type: 'string' } },
        required: ['src'],
        additionalProperties: false,
      },
    ],
    messages: { cycle: 'Import cycle: {{chain}}.' },
  },
  create(context) {
    const { src } = context.options[0];
    const file = context.physicalFilename;
    const relative = (target) => path.relative(context.cwd, target);
    /** The shortest way from `start` back to this file, as the files passed, or null. */
    const wayBack = (start) => {
      const cameFrom = new Map([[start, null]]);
      const queue = [start];
      while (queue.length > 0) {
        const current = queue.shift();
        if (current === file) {
          const way = [];
          for (let step = current; step !== null; step = cameFrom.get(step)) way.unshift(step);
          return way;
        }
        for (const next of importsOf(current, src)) {
          if (!cameFrom.has(next)) {
            cameFrom.set(next, current);
            queue.push(next);
          }
        }
      }
      return null;
    };
    return importVisitors((source) => {
      const target = resolveImport(file, source.value, src);
      if (target === null) return;
      const way = wayBack(target);
      if (way)
        context.report({
          node: source,
          messageId: 'cycle',
          data: { chain: [file, ...way].map(relative).join(' → ') },
        });
    });
  },
};

export default { rules: { 'look-down': lookDown, 'no-cycle': noCycle } };
