import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

// @ionic/vue is one module that imports the element definition of every Ionic component it wraps,
// so every component any lazy screen uses would land in the first bundle. This build plugin turns
// those imports into look-ups in a small registry, and each of our modules that imports a wrapper
// registers the definitions it needs: a component's code travels with the screens that use it,
// and the first screen carries only its own.

const REGISTRY = 'virtual:ionic-elements';
const RESOLVED = `\0${REGISTRY}`;
const DEFINITION_IMPORT =
  /import \{ defineCustomElement(?: as ([\w$]+))? \} from '((?:@ionic\/core|ionicons)\/components\/(ion-[\w-]+)\.js)';/g;
const WRAPPER_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"]/g;
const CONTROLLERS: Record<string, string> = {
  actionSheetController: 'ion-action-sheet',
  alertController: 'ion-alert',
  loadingController: 'ion-loading',
  modalController: 'ion-modal',
  popoverController: 'ion-popover',
  toastController: 'ion-toast',
};

// @ionic/vue asks for a definition when it creates a wrapper, which happens in the first bundle
// before the screen that uses the wrapper has loaded: such a request waits for the registration.
const REGISTRY_CODE = `const definers = new Map();
const wanted = new Set();
function run(known) {
  if (known.lazy) known.define().catch((error) => console.error(error));
  else known.define();
}
export function register(tag, define, lazy = false) {
  const known = definers.get(tag);
  if (lazy && known && !known.lazy) return;
  definers.set(tag, { define, lazy });
  if (wanted.has(tag)) run(definers.get(tag));
}
export function define(tag) {
  wanted.add(tag);
  const known = definers.get(tag);
  if (known) run(known);
}`;

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

/** The registrations a module of ours needs for the wrappers and controllers it imports. */
function registrations(code: string, definitions: Map<string, string>): string[] {
  const elements = new Set<string>();
  const overlays = new Set<string>();
  for (const [, names] of code.matchAll(WRAPPER_IMPORT)) {
    for (const entry of names.split(',')) {
      const name = entry.trim().split(/\s+as\s+/)[0];
      if (CONTROLLERS[name]) overlays.add(CONTROLLERS[name]);
      else if (/^Ion[A-Z]/.test(name)) elements.add(kebab(name));
    }
  }
  const known = (tag: string) => definitions.has(tag);
  return [
    ...[...elements]
      .filter(known)
      .map(
        (tag, i) =>
          `import { defineCustomElement as __ionic${i} } from '${definitions.get(tag)}';\n` +
          `__registerIonicElement('${tag}', __ionic${i});`,
      ),
    // A controller waits until its element is defined, so that element can load on first use.
    ...[...overlays]
      .filter(known)
      .map(
        (tag) =>
          `__registerIonicElement('${tag}', () => import('${definitions.get(tag)}').then((m) => m.defineCustomElement()), true);`,
      ),
  ];
}

export function ionicElementsPerScreen(): Plugin {
  /** Tag -> module of its definition, as @ionic/vue imports them. */
  const definitions = new Map<string, string>();
  return {
    name: 'orvessa-ionic-elements-per-screen',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      const wrappers = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');
      for (const [, , module, tag] of wrappers.matchAll(DEFINITION_IMPORT)) definitions.set(tag, module);
    },
    resolveId: (id) => (id === REGISTRY ? RESOLVED : null),
    load: (id) => (id === RESOLVED ? REGISTRY_CODE : null),
    transform(code, id) {
      if (/[\\/]node_modules[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/.test(id)) {
        const out = code.replace(
          DEFINITION_IMPORT,
          (_, local: string | undefined, _module: string, tag: string) =>
            `const ${local ?? 'defineCustomElement'} = () => __defineIonicElement('${tag}');`,
        );
        return { code: `import { define as __defineIonicElement } from '${REGISTRY}';\n${out}`, map: null };
      }
      if (id.includes('node_modules') || !code.includes('@ionic/vue')) {
        return null;
      }
      const lines = registrations(code, definitions);
      if (lines.length === 0) return null;
      const header = `import { register as __registerIonicElement } from '${REGISTRY}';\n`;
      return { code: `${header}${lines.join('\n')}\n${code}`, map: null };
    },
  };
}
