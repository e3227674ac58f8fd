/*
 * Builds the lint configuration for app, server and end-to-end code, turning the layering of the
 * folders into errors. The constants ahead of the export are option fragments for the core
 * no-restricted-imports and no-restricted-properties rules, and the exported list hands them to
 * blocks chosen by file glob. A folder is thus bound by the fragments its block names: a
 * repository meets the bans on routes and services, while a service meets the bans on routes, on
 * raw SQL and on query builder calls. The query bans go by property name alone, so they hold
 * whatever the database object is called.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// Vant's function calls (toast, dialog, loading ...) are wrapped once in the platform layer.
const vantFunctionCalls = [
  'showToast', 'showSuccessToast', 'showFailToast', 'showLoadingToast', 'closeToast', 'setToastDefaultOptions',
  'showDialog', 'showConfirmDialog', 'closeDialog', 'showNotify', 'closeNotify', 'showImagePreview',
]

/**
 * Refuses just the listed names from the package root, so importing a component such as Button
 * from 'vant' still passes.
 */
const vantCallsDoor = { name: 'vant', importNames: vantFunctionCalls, message: 'Use the platform layer (toast, dialog, showLoading ...).' }
/**
 * Covers the deep paths, such as 'vant/es/toast', which the ban on names above doesn't see because
 * it matches the exact module name 'vant'.
 */
const vantModulesDoor = { group: ['vant/es/*', 'vant/lib/*'], message: 'Use the platform layer or the Vant component.' }

// Imports run downward: a screen may use everything below it, but nothing below imports a screen, so
// what two screens share moves down to composables/, rules/ or components/.
const screensDoor = { group: ['@/pages/*', '**/pages/*'], message: 'Only the route table and screens import a screen: move what is shared to composables/, rules/ or components/.' }
const sharedBelowScreens = ['components', 'composables', 'rules', 'net'].map((folder) => `app/src/${folder}/**/*.{ts,vue}`)

// The server's layers: routes -> services -> db. Every query is a repository function in server/src/db/,
// and nothing imports from a layer above its own.
const serverQueries = ['selectFrom', 'insertInto', 'updateTable', 'deleteFrom', 'replaceInto', 'mergeInto'].map((property) => ({
  property,
  message: 'Queries live in the repositories of server/src/db/: add or reuse a function there.',
}))
/**
 * Bans the `sql` tag by name, so other imports from kysely, such as its types, stay open to routes
 * and services. The block for server/src/db/ leaves this out, since raw SQL belongs there.
 */
const rawSql = { name: 'kysely', importNames: ['sql'], message: 'Queries live in the repositories of server/src/db/.' }
/**
 * The first pattern catches a single route module such as '../routes/orders', the second the
 * folder's own index, and the last the app module at whatever depth it is reached from.
 */
const routesDoor = { group: ['**/routes/*', '../routes', '**/app'], message: 'Nothing below the routes imports a route or the app.' }
/**
 * Given to the repositories' block alone, so services may still import one another.
 */
const servicesDoor = { group: ['**/services/*'], message: 'A repository imports no service: map rows to replies in the service.' }
/**
 * Exempts tests and their helpers from all four server layer blocks, so a test may query the
 * database directly or import the app.
 */
const serverTests = ['server/src/**/*.test.ts', 'server/src/test/**']

export default tseslint.config(
  { ignores: ['**/node_modules/**', 'app/dist/**', 'android/**', 'ios/**', 'server/dist/**', 'app/src/components.d.ts', 'data/**', 'uploads/**', 'e2e/artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  // Type-aware rules: a promise that can reject must be met, so a lost connection never becomes an
  // uncaught error on a phone.
  {
    files: ['**/*.{ts,vue}'],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['*.ts'] },
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/**/*.test.ts', 'app/src/test/**'],
    rules: { '@typescript-eslint/no-misused-promises': 'error' },
  },
  {
    // In screens and their parts even `void` does not silence a request: meet it with unlessLost from
    // the request layer.
    files: ['app/src/pages/**/*.{ts,vue}', 'app/src/components/**/*.{ts,vue}', 'app/src/composables/**/*.ts'],
    ignores: ['app/src/**/*.test.ts'],
    rules: { '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }] },
  },
  {
    files: ['app/**/*.{ts,vue}'],
    languageOptions: { globals: globals.browser },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  {
    files: ['app/**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{
          group: ['@contract/*', '**/contract/*', '!@contract/values', '!@contract/*?check'],
          allowTypeImports: true,
          message: 'The app imports only the types of the contract, values only from contract/values and reply checks as @contract/<module>?check: its schemas would bring TypeBox into the bundle.',
        }],
      }],
    },
  },
  {
    files: ['server/**/*.{ts,mjs}', 'e2e/**/*.ts', '*.{js,ts}', 'app/scripts/**', 'app/vite.config.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**', 'app/src/**/*.test.ts', 'app/src/test/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [vantCallsDoor], patterns: [vantModulesDoor] }],
      'no-restricted-globals': ['error',
        { name: 'localStorage', message: 'Use storage from the platform layer.' },
        { name: 'sessionStorage', message: 'Use storage from the platform layer.' },
        { name: 'location', message: 'Use the screen stack of the platform layer.' },
        { name: 'history', message: 'Use the screen stack of the platform layer.' },
      ],
      'no-restricted-properties': ['error',
        { object: 'window', property: 'localStorage', message: 'Use storage from the platform layer.' },
        { object: 'window', property: 'location', message: 'Use the screen stack of the platform layer.' },
        { object: 'window', property: 'history', message: 'Use the screen stack of the platform layer.' },
        { object: 'document', property: 'location', message: 'Use the screen stack of the platform layer.' },
      ],
    },
  },
  {
    files: sharedBelowScreens,
    ignores: ['app/src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [vantCallsDoor], patterns: [vantModulesDoor, screensDoor] }] },
  },
  {
    files: ['app/src/platform/**/*.{ts,vue}'],
    ignores: ['app/src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [screensDoor] }] },
  },
  {
    files: ['server/src/routes/**/*.ts', 'server/src/services/**/*.ts', 'server/src/*.ts'],
    ignores: serverTests,
    rules: { 'no-restricted-properties': ['error', ...serverQueries] },
  },
  {
    files: ['server/src/routes/**/*.ts', 'server/src/*.ts'],
    ignores: serverTests,
    rules: { 'no-restricted-imports': ['error', { paths: [rawSql] }] },
  },
  {
    files: ['server/src/services/**/*.ts'],
    ignores: serverTests,
    rules: { 'no-restricted-imports': ['error', { paths: [rawSql], patterns: [routesDoor] }] },
  },
  {
    files: ['server/src/db/**/*.ts'],
    ignores: serverTests,
    rules: { 'no-restricted-imports': ['error', { patterns: [routesDoor, servicesDoor] }] },
  },
)
