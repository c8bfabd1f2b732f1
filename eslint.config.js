import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';

/**
 * The layers of `src/`: modules → `ui` (the kit) → `shell`. Each folder may import the folders
 * named here and, from another module, only its public file. `src/*.ts` (boot, router) joins them.
 */
const modules = ['account', 'information', 'emergency', 'pictures', 'contacts', 'media', 'statistics', 'law'];
const layers = {
  shell: { may: [] },
  ui: { may: ['shell'] },
  account: { may: ['ui', 'shell'] },
  information: { may: ['ui', 'shell'], public: ['pictures'] },
  emergency: { may: ['ui', 'shell'], public: ['pictures'] },
  pictures: { may: ['ui', 'shell'] },
  contacts: { may: ['ui', 'shell'] },
  media: { may: ['ui', 'shell'], public: ['pictures'] },
  statistics: { may: ['ui', 'shell'] },
  law: { may: ['ui', 'shell'] },
};

/** `no-restricted-imports` for the files of one folder at one depth below it. */
function layerRules(folder, depth) {
  const { may, public: open = [] } = layers[folder];
  const others = ['shell', 'ui', ...modules].filter((f) => f !== folder && !may.includes(f));
  const patterns = [
    // A relative path that climbs out of the folder hides what it reaches: other folders go by `@/`.
    { regex: `^(\\.\\./){${depth + 1},}`, message: `Import another folder of src/ by its '@/' path, so the layer rules can check it.` },
  ];
  const closed = others.filter((f) => !open.includes(f));
  if (closed.length > 0) {
    patterns.push({
      group: closed.flatMap((f) => [`@/${f}`, `@/${f}/**`]),
      message: `src/${folder} may import ${[...may, ...open.map((f) => `the public file of ${f}`)].join(', ') || 'nothing outside itself'} (see its README).`,
    });
  }
  for (const f of open) patterns.push({ group: [`@/${f}/**`], message: `Import ${f} through its public file '@/${f}' only.` });
  return {
    files: [`src/${folder}/${'*/'.repeat(depth)}*.{ts,vue}`],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
}

const layerConfigs = Object.keys(layers).flatMap((folder) => [0, 1, 2, 3].map((depth) => layerRules(folder, depth)));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'simulator/data/**', 'bench/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      // Ionic web components use their own attribute names.
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
    },
  },
  {
    files: ['src/shell/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  ...layerConfigs,
);
