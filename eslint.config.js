import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import { fileURLToPath } from 'node:url';
import layers from './scripts/eslint-layers.js';

const SRC = fileURLToPath(new URL('./src', import.meta.url));
const LAYERS = ['app', 'pages', 'shared', 'ui', 'services', 'session', 'platform'];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
      // The native projects (and the web build copied into them).
      'android/**',
      'ios/**',
    ],
  },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    rules: {
      // Screen templates follow the Ionic element names (ion-*), which are not Vue components.
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/no-v-html': 'error',
      // Ionic's optional utility style sheets (padding and margin, flex, text alignment) are not
      // loaded: they slow down the first screen. Screens give these in their own styles.
      'vue/no-restricted-class': [
        'error',
        '/^ion-(no-)?(padding|margin)(-|$)/',
        '/^ion-(align-content|align-items|align-self|justify-content|flex|order)-/',
        '/^ion-(wrap|nowrap|wrap-reverse)$/',
        '/^ion-text-((sm|md|lg|xl)-)?(center|end|justify|left|right|start)$/',
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Screen classes are wrapped in a reactive proxy by their views.
    files: ['src/pages/**/*.ts', 'src/shared/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'PropertyDefinition > ArrowFunctionExpression',
          message: 'Arrow-function class fields break the reactive proxy; write a method.',
        },
        { selector: 'PrivateIdentifier', message: '#private fields do not survive the reactive proxy.' },
      ],
    },
  },
  {
    // The layers of src/ from the top: each imports only itself and the layers below it (src/main.ts
    // and src/App.vue sit on top of all), type-only and lazy imports included; and no file, in src/
    // or elsewhere, reaches itself through its imports. docs/architecture.md draws the layers.
    files: ['**/*.{ts,vue,js,mjs}'],
    plugins: { layers },
    rules: {
      'layers/look-down': ['error', { src: SRC, layers: LAYERS }],
      'layers/no-cycle': ['error', { src: SRC }],
    },
  },
  { files: ['test/kit/**/*.ts'], rules: { '@typescript-eslint/no-this-alias': 'off' } },
);
