import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// The layers of the client (src/README.md): what each folder must not import. Another folder is
// imported through "@/"; a relative path stays in its folder, or climbs from a subfolder to it.
const inside = (...folders) => folders.flatMap((folder) => [`@/${folder}`, `@/${folder}/**`]);
const startUp = ['@/App.vue', '@/main', '@/main.ts'];
const screenFolders = readdirSync('src/pages', { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name);
const layers = {
  frame: [...inside('records', 'api', 'components', 'pages', 'test-support'), ...startUp],
  records: [...inside('api', 'components', 'pages', 'test-support'), ...startUp],
  api: [...inside('components', 'pages', 'test-support'), ...startUp],
  components: [...inside('pages', 'test-support'), ...startUp],
  styles: ['@/**'],
  // the map of all screens; each screen folder below is held tighter
  pages: [...inside('test-support'), ...startUp],
  // a screen never reaches into another screen's folder, nor into the map of all screens
  ...Object.fromEntries(
    screenFolders.map((name) => [
      `pages/${name}`,
      [...screenFolders.filter((other) => other !== name).flatMap((other) => inside(`pages/${other}`)), '@/pages/page-components', ...inside('test-support'), ...startUp],
    ]),
  ),
};
const restricted = (group) => ({
  'no-restricted-imports': ['error', { patterns: [{ group, message: 'This layer may not import that (see src/README.md).' }] }],
});
const layerRules = Object.entries(layers).flatMap(([folder, group]) => [
  { files: [`src/${folder}/*.{ts,vue}`], rules: restricted([...group, '../**']) },
  { files: [`src/${folder}/*/**/*.{ts,vue}`], rules: restricted([...group, '../../**']) },
]);

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', 'e2e/artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Page paths and our own component names (listBox, selectBox) are single words
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Formatting rules of the Vue preset fight with hand-wrapped templates; layout is not linted
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
    },
  },
  // server HTML is drawn only by the sanitising renderer, which alone may set innerHTML
  { files: ['src/components/html-view/HtmlView.vue'], rules: { 'vue/no-v-html': 'off' } },
  ...layerRules,
  // the route table and the settings are plain data that import nothing of ours
  { files: ['src/routes.ts', 'src/settings.ts'], rules: restricted(['@/**', './**', '../**']) },
  // a test may bring together whatever it checks
  { files: ['src/**/*.test.ts'], rules: { 'no-restricted-imports': 'off' } },
);
