/*
 * Sets the lint rules for app, service, scripts and tests, and turns the project's layering into
 * import errors. The two lists, `layers` and `features`, are expanded into zones, each naming a
 * `target` whose files may not import from `from`. Those zones feed the general TypeScript entry,
 * while the service's layers are written out in an entry of their own. The rest of the entries
 * tell ESLint which globals exist where, or relax a rule for tests and CommonJS files.
 */
import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Layers from the bottom up; each may import only those below it.
const layers = [
  ['contract'],
  ['src/models', 'src/util', 'src/i18n'],
  ['src/platform'],
  ['src/config'],
  ['src/data'],
  ['src/ui'],
  ['src/features'],
  ['src/main.tsx', 'src/routes.tsx', 'src/early_faces.ts', 'src/first_frame.tsx', 'src/start.tsx', 'src/start.web.tsx'],
];
/**
 * Forbids each layer to import from those above it. The last layer is left out because nothing
 * stands above it. For 'src/platform', at level 2, `from` becomes './src/config', './src/data',
 * './src/ui', './src/features' and the six entry files. Paths in the same layer, such as
 * 'src/models' and 'src/util', get no zone against each other. The order of `layers` is thus the
 * rule itself: moving a row changes what it may import.
 */
const layerZones = layers.slice(0, -1).flatMap((targets, level) =>
  targets.map((target) => ({
    target: `./${target}`,
    from: layers
      .slice(level + 1)
      .flat()
      .map((from) => `./${from}`),
    message: 'A layer imports only the layers beneath it.',
  })),
);
// A feature reaches another only through that feature's index.
const features = ['accounts', 'booking', 'catalogue', 'messaging', 'shell', 'workspace'];
/**
 * Makes one zone for each ordered pair of different features: six names give 6 × 5 = 30. `except`
 * is read relative to `from`, so only the other feature's 'index.ts' stays open. A new feature
 * directory is covered only once its name is in `features`.
 */
const featureZones = features.flatMap((target) =>
  features
    .filter((from) => from !== target)
    .map((from) => ({
      target: `./src/features/${target}`,
      from: `./src/features/${from}`,
      except: ['./index.ts'],
      message: `Import from '../${from}' (its index), not from its files.`,
    })),
);

/**
 * Order matters: where several entries match a file, the later one wins, and a rule's options are
 * replaced, not merged. Files in 'service/src' therefore get only the service's zones for
 * 'import-x/no-restricted-paths'; the general zones are lost to them, which costs nothing as none
 * has a target there. A zone added to the general entry for 'service/src' would have no effect.
 * The first entry holds nothing but `ignores`, which makes it apply to the whole run and not just
 * to one entry.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.expo/', 'service/data/', 'coverage/', 'e2e/artifacts/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.json', 'service/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            ...featureZones,
            { target: './contract', from: './service', message: 'The contract stands beneath app and service alike.' },
          ],
        },
      ],
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}', 'e2e/**/*.ts', 'service/**/*.ts', 'scripts/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // It hands functions to the page it drives.
    files: [
      'scripts/bench/browser.mjs',
      'scripts/bench/first_open.mjs',
      'scripts/bench/paging.mjs',
      'scripts/bench/start_taps.mjs',
    ],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    // The web app's service worker.
    files: ['scripts/offline_shell/worker.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    files: ['jest/**', '**/*.test.{ts,tsx}', 'src/test_support/**'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.cjs', 'jest.config.js', 'metro.config.js', 'jest/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The service's layers: routes -> domain -> repositories -> db; views shape the records the domain reads.
    files: ['service/src/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './service/src/db', from: './service/src', except: ['./db'] },
            {
              target: './service/src/repositories',
              from: './service/src',
              except: ['./db', './repositories'],
              message: 'Repositories hold the SQL and nothing above it.',
            },
            {
              target: './service/src/domain',
              from: ['./service/src/http', './service/src/routes', './service/src/views', './service/src/ws'],
              message: 'Domain code knows no HTTP, sockets or answers; it throws errors of its own.',
            },
            {
              target: './service/src/routes',
              from: ['./service/src/db', './service/src/repositories'],
              message:
                'Routes parse, call the domain and shape the answer; the rules and their reads live in the domain.',
            },
            {
              target: './service/src/views',
              from: ['./service/src/db', './service/src/routes', './service/src/ws'],
              message: 'Views only shape the records they are given.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['service/src/views/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../repositories/*'],
              allowTypeImports: true,
              message: 'Views read nothing; the domain reads records for them.',
            },
          ],
        },
      ],
    },
  },
);
