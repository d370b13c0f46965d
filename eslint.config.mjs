import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importPlugin from 'eslint-plugin-import';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// Which folder of src/ may import which, besides itself. Imports run one way; anything not listed
// here is refused by `import/no-restricted-paths` below.
const SCREENS_USE = [
  'components',
  'backend',
  'platform',
  'assets',
  'screens/shared',
  // From src/app screens use only the route table, the navigation functions and the store, which
  // several screens share; never the navigator, the tab frame or another screen through it.
  'app/routes.ts',
  'app/navigation.ts',
  'app/store',
  'state',
];
const MAY_IMPORT = {
  app: ['screens', 'components', 'backend', 'platform', 'assets', 'state'], // the root composition
  // Server state: the query layer over backend's endpoints, and the actions waiting to be sent.
  state: ['backend', 'platform', 'components/widgets/dates.ts'],
  // Every screen folder; they never import each other: what several use lives in screens/shared.
  ...Object.fromEntries(screenFolders().map((folder) => [`screens/${folder}`, SCREENS_USE])),
  'screens/shared': SCREENS_USE.filter((to) => to !== 'screens/shared'),
  components: ['platform', 'assets'], // the kit: no screens, no backend, no app
  // The palette, fonts and scale, below platform: it draws its toasts, dialogs and banners with them.
  'components/theme': [],
  backend: ['platform'], // answers requests; never navigates or shows anything (see below)
  platform: ['components/theme'],
  assets: [],
  // testing/ may import anything, and only test files may import it.
};
// Of platform/, backend takes no part the user sees: screens decide what is shown.
const BACKEND_SHOWS_NOTHING = [
  'toast.ts',
  'ToastHost.tsx',
  'dialogs.tsx',
  'confirmDialog.ts',
  'PushBanner.tsx',
];

function screenFolders() {
  return readdirSync(new URL('./src/screens', import.meta.url), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'shared')
    .map((entry) => entry.name);
}

// Turns the table into zones: for each folder, every top folder of src/ it may not import, less the
// parts of it that it may (its own folder included).
function layerZones({ testFiles }) {
  const tops = [
    'app',
    'screens',
    'components',
    'backend',
    'platform',
    'assets',
    ...(testFiles ? [] : ['testing']),
  ];
  const zones = Object.entries(MAY_IMPORT).flatMap(([target, allowed]) =>
    tops
      .filter((top) => (target.split('/')[0] === top ? target.includes('/') : !allowed.includes(top)))
      .map((top) => {
        const inside = [...allowed, target]
          .filter((to) => to.startsWith(`${top}/`))
          .map((to) => `./${to.slice(top.length + 1)}`);
        return {
          target: `./src/${target}`,
          from: `./src/${top}`,
          ...(inside.length ? { except: inside } : {}),
          message: `src/${target} may import only ${allowed.join(', ') || 'nothing else in src/'}.`,
        };
      }),
  );
  const backend = BACKEND_SHOWS_NOTHING.map((file) => ({
    target: './src/backend',
    from: `./src/platform/${file}`,
    message: 'src/backend shows nothing: it answers, and the screen decides what the user sees.',
  }));
  return [...zones, ...backend];
}

// The server's layers, the same way: routes -> services -> db / domain. Root files (app.ts, main.ts,
// cluster.ts) compose everything; context.ts and settings.ts are read where listed.
const SERVER_MAY_IMPORT = {
  domain: [], // plain functions and their types: no SQL, no HTTP
  db: ['domain', 'settings.ts', 'identity/passwords.ts'], // the demo seed hashes its password
  push: ['db', 'domain', 'settings.ts'],
  // the ready message goes out through the same SMS adapters as the phone codes
  services: ['db', 'domain', 'push', 'settings.ts', 'identity/sms.ts', 'identity/smsProvider.ts'],
  http: ['db/errors.ts', 'domain'],
  identity: ['db', 'domain', 'http', 'settings.ts'],
  auth: ['db', 'domain', 'http', 'identity', 'push', 'settings.ts'],
  routes: ['services', 'db', 'domain', 'http', 'auth', 'identity', 'push', 'context.ts', 'settings.ts'],
};
const SERVER_TOPS = [
  ...Object.keys(SERVER_MAY_IMPORT),
  'app.ts',
  'main.ts',
  'cluster.ts',
  'context.ts',
  'settings.ts',
];

function serverZones() {
  return Object.entries(SERVER_MAY_IMPORT).flatMap(([target, allowed]) =>
    SERVER_TOPS.filter((top) => top !== target && !allowed.includes(top)).map((top) => {
      const inside = allowed
        .filter((to) => to.startsWith(`${top}/`))
        .map((to) => `./${to.slice(top.length + 1)}`);
      return {
        target: `./server/src/${target}`,
        from: `./server/src/${top}`,
        ...(inside.length ? { except: inside } : {}),
        message: `server/src/${target} may import only ${allowed.join(', ') || 'nothing else in server/src/'}.`,
      };
    }),
  );
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'data/**',
      '.expo/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'server/node_modules/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser, ...globals.jest } },
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/**/*.{ts,tsx,js}'],
    plugins: { import: importPlugin },
    settings: { 'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.json'] } } },
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones({ testFiles: false }) }] },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/**/*.test.ts'],
    plugins: { import: importPlugin },
    settings: { 'import/resolver': { node: { extensions: ['.ts', '.js', '.json'] } } },
    rules: { 'import/no-restricted-paths': ['error', { zones: serverZones() }] },
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones({ testFiles: true }) }] },
  },
  {
    files: ['src/backend/**/*.{ts,tsx}'],
    ignores: ['src/backend/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native-toast-message', message: 'src/backend shows no toasts.' },
            { name: 'react-native', importNames: ['Alert'], message: 'src/backend shows no dialogs.' },
          ],
          patterns: [{ group: ['@react-navigation/*'], message: 'src/backend does not navigate.' }],
        },
      ],
    },
  },
  {
    // Screens draw text and fields only through the kit, so looks stay in one place.
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput', 'Alert'],
              message: 'Use the kit (src/components) or the dialog service (src/platform/dialogs).',
            },
          ],
        },
      ],
    },
  },
);
