import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import importX from 'eslint-plugin-import-x'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'

// The app's floors, low to high: a module imports from its own floor and those below it only.
// Pages and the host share the top floor and never import each other: they speak through events.
// The entry (main.ts with its launch reads) and the test helpers stand above all floors.
const src = './app/src'
const floors = [['platform'], ['core'], ['components'], ['pages', 'host']]
const floorZones = floors.flatMap((floor, level) => {
  const above = floors.slice(level + 1).flat()
  return floor.map((dir) => ({
    target: `${src}/${dir}`,
    from: [...above, ...floor.filter((other) => other !== dir)].map((d) => `${src}/${d}`),
    message: `${dir}/ imports only from below (platform → core → components → pages | host; pages and host speak through events): move the piece down or hand it in from above.`,
  }))
})

// The host's browser program, moving to host/: held to the host's floor until it is there.
const hostProgramInPlatform = [
  'app/src/platform/native-host/{browser-host,address-book,demo-address-book,native-screens,payment,pick-images}{,.test}.ts',
  'app/src/platform/native-host/screens/**',
  'app/src/platform/native-host/stand-ins/**',
  'app/src/platform/native-host/plugin/web.ts',
]

export default tseslint.config(
  { ignores: ['**/dist/**', 'node_modules/**', 'server/data/**', 'android/**', 'ios/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-this-alias': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Views bind controls to their model's reactive state, and models can arrive as props.
      'vue/no-mutating-props': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  {
    files: ['**/*.{ts,vue}'],
    plugins: { 'import-x': importX },
    // The loop check reads each imported view with the options of the file being linted:
    // a view's script is TypeScript, whichever file imports it.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: ['tsconfig.json', 'server/tsconfig.json'], noWarnOnMultipleProjects: true }),
      ],
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    // No loops, type-only imports included: a loop ties modules that are meant to stand apart.
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }] },
  },
  {
    // The backend's queries return promises: one not awaited would commit after its reply, or outside its transaction.
    files: ['server/src/**/*.ts', 'server/test/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error', '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }] },
  },
  {
    files: ['app/src/**'],
    ignores: hostProgramInPlatform,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: floorZones }] },
  },
  {
    files: hostProgramInPlatform,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: hostProgramInPlatform.map((f) => `./${f}`),
              from: [`${src}/pages`],
              message: 'The host and the pages speak through events.',
            },
          ],
        },
      ],
    },
  },
)
