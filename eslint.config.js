// One lint configuration for the whole repository.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import prettier from 'eslint-config-prettier'

// Layer boundaries of the client and the server. One option list per file group, because a
// later block's options for the same rule replace an earlier block's, never add to them.
const APP = 'app/src'
const TESTS = [`${APP}/**/*.test.ts`, `${APP}/test/**`]

/** Device globals only the platform layer touches. */
const DEVICE_GLOBALS = ['window', 'localStorage', 'sessionStorage', 'navigator', 'location'].map((name) => ({
  name,
  message: `${name} belongs to app/src/platform: reach the device through \`platform\` from @/platform.`,
}))
const HISTORY_GLOBAL = { name: 'history', message: 'Only app/src/runtime touches history: navigate with the runtime.' }
const DEVICE_PROPERTIES = [
  { object: 'document', property: 'cookie', message: 'document.cookie belongs to app/src/platform.' },
  ...['window', 'localStorage', 'sessionStorage', 'navigator', 'location', 'history'].flatMap((property) =>
    ['globalThis', 'self'].map((object) => ({
      object,
      property,
      message: `${property} belongs to app/src/platform (or the runtime, for history).`,
    })),
  ),
]
const CAPACITOR = {
  group: ['@capacitor/*', '@capacitor-*/*', '@capacitor-community/*'],
  message: 'Capacitor plugins are reached through app/src/platform.',
}
const layer = (name, message) => ({ group: [`@/${name}`, `@/${name}/**`, `**/${name}/**`, `../${name}`, `../../${name}`], message })
const LIB_LIMITS = [
  layer('pages', 'app/src/lib sits below the pages.'),
  layer('runtime', 'app/src/lib sits below the runtime: effects are handed in at boot (lib/effects).'),
  layer('utils', 'app/src/lib sits below utils: the sign-in routine is handed in at boot (lib/effects).'),
]
const PLATFORM_LIMITS = [layer('pages', 'app/src/platform imports no page.')]
// Shared code serves every page and knows none; page addresses and their types come from @/routes.
const SHARED_LIMITS = [layer('pages', 'Shared code imports no page (nor the registry): take page addresses and their types from @/routes.')]
/** From a page file (pages/<dir>/<name>): its own folder is `./`; `../<dir>` and any path through pages/ reach another. */
const OTHER_PAGES = {
  regex: '^\\.\\./[^./]|(^|/)pages/',
  message:
    "A page imports no other page's folder: what two pages share lives in components/, composables/ or utils/, and a page opens another by its address (@/routes).",
}
// The server is reached through api/<area>.ts only; the answer's types may come from lib.
const SERVER_CALLS = [
  {
    group: [
      '@/lib/request',
      '@/lib/api',
      '@/lib/upload',
      '@/lib/transport',
      '**/lib/request',
      '**/lib/api',
      '**/lib/upload',
      '**/lib/transport',
    ],
    allowTypeImports: true,
    message: 'Pages and components reach the server through app/src/api/<area>.ts.',
  },
]
/** A page address with a query, written by hand. */
const ADDRESS_LITERALS = ['Literal[value=/^pages\\x2F[^?]*\\?/]', 'TemplateLiteral[quasis.0.value.raw=/^pages\\x2F[^?]*\\?/]'].map(
  (selector) => ({
    selector,
    message: 'A page address with a query is written once, in app/src/routes: use its builder (a plain registry path stays as it is).',
  }),
)
const DOMAIN_LIMITS = [
  { group: ['fastify', 'fastify/*', '@fastify/*', 'fastify-*'], message: 'server/src/domain holds rules only: no Fastify here.' },
  {
    group: ['**/routes', '**/routes/**', '../route', '../route.ts', '../http', '../http.ts'],
    message: 'server/src/domain does not import routes.',
  },
]
const restricted = (...patterns) => ['error', { patterns }]
const TYPED_FILES = ['**/*.ts', '**/*.vue']

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'app/android/**',
      'app/ios/**',
      'app/public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  // Type information (each workspace's tsconfig, found by the project service) for the promise rules.
  {
    files: TYPED_FILES,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
    rules: {
      // A navigation, request or dialog whose outcome matters is awaited; one that may run on its own says so with `void`.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // Page and field names follow the server's and the screens' spelling (pinyin, snake_case).
      'vue/multi-word-component-names': 'off',
      'vue/prop-name-casing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'off',
      // Tests define small host components inline.
      'vue/one-component-per-file': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'warn',
    },
  },
  // Client layers: the device through platform/, history through runtime/, lib/ at the bottom.
  {
    files: [`${APP}/**/*.{ts,vue}`],
    ignores: [`${APP}/platform/**`, ...TESTS],
    rules: {
      'no-restricted-globals': ['error', ...DEVICE_GLOBALS, HISTORY_GLOBAL],
      'no-restricted-properties': ['error', ...DEVICE_PROPERTIES],
      'no-restricted-imports': restricted(CAPACITOR),
    },
  },
  // Pages: no other page's folder, the server through api/, addresses from @/routes.
  {
    files: [`${APP}/pages/**/*.{ts,vue}`],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': restricted(CAPACITOR, OTHER_PAGES),
      '@typescript-eslint/no-restricted-imports': restricted(...SERVER_CALLS),
    },
  },
  {
    files: [`${APP}/components/**/*.{ts,vue}`],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': restricted(CAPACITOR, ...SHARED_LIMITS),
      '@typescript-eslint/no-restricted-imports': restricted(...SERVER_CALLS),
    },
  },
  {
    files: [`${APP}/{utils,composables}/**/*.{ts,vue}`],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restricted(CAPACITOR, ...SHARED_LIMITS) },
  },
  {
    files: [`${APP}/**/*.{ts,vue}`],
    ignores: [`${APP}/routes/**`, ...TESTS],
    rules: { 'no-restricted-syntax': ['error', ...ADDRESS_LITERALS], 'vue/no-restricted-syntax': ['error', ...ADDRESS_LITERALS] },
  },
  {
    files: [`${APP}/runtime/**/*.{ts,vue}`],
    ignores: TESTS,
    rules: { 'no-restricted-globals': ['error', ...DEVICE_GLOBALS] },
  },
  {
    files: [`${APP}/platform/**/*.{ts,vue}`],
    ignores: TESTS,
    rules: {
      'no-restricted-globals': ['error', HISTORY_GLOBAL],
      'no-restricted-imports': restricted(...PLATFORM_LIMITS),
    },
  },
  {
    files: [`${APP}/lib/**/*.ts`],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restricted(CAPACITOR, ...LIB_LIMITS) },
  },
  // Server rules know nothing of the web framework or the routes that call them.
  {
    files: ['server/src/domain/**/*.ts'],
    ignores: ['server/src/domain/**/*.test.ts'],
    rules: { 'no-restricted-imports': restricted(...DOMAIN_LIMITS) },
  },
  // Server statements are compiled once per database, through `prepared`, and transactions wrapped
  // once per database, through `transaction` (both server/src/db/statements.ts).
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/**/*.test.ts', 'server/src/test/**', 'server/src/db/statements.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='prepare'], CallExpression[callee.property.value='prepare']",
          message: 'Prepare SQL with `prepared(db, sql)` from server/src/db/statements.ts: once per database, not per call.',
        },
        {
          selector: "CallExpression[callee.property.name='transaction'][callee.object.type!='ThisExpression']",
          message:
            'Run a transaction with `transaction(db, work)` from server/src/db/statements.ts: one wrapper per database, not four functions per call.',
        },
      ],
    },
  },
  // Layout is the formatter's (npm run format); lint keeps to what code means.
  prettier,
)
