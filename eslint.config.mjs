import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const screens = 'main|auth|dashboard|view';
const screensMessage =
  'Models, controllers, platform, state, components, navigation and theme never import a screen (main, auth, dashboard, view).';

/**
 * The layer rule for `folders`: no import of `above` (folders under src, `|`-separated) nor of a
 * screen. It covers import and export declarations, require() and the module paths of jest.mock()
 * and its kin.
 */
function layer(folders, above, message) {
  const rules = [
    { regex: `^(\\.\\./)+(${screens})(/|$)`, message: screensMessage },
    ...(above === '' ? [] : [{ regex: `^(\\.\\./)+(${above})(/|$)`, message }]),
  ];
  // Selector regexes cannot hold a slash: it is written \x2F there.
  const inCall = (regex) => regex.replaceAll('/', '\\x2F');
  const calls = rules.flatMap((rule) => [
    {
      selector: `CallExpression[callee.name='require'] > Literal[value=/${inCall(rule.regex)}/]`,
      message: rule.message,
    },
    {
      selector: `CallExpression[callee.object.name='jest'] > Literal[value=/${inCall(rule.regex)}/]`,
      message: rule.message,
    },
  ]);
  return {
    files: folders.map((folder) => `src/${folder}/**/*.{ts,tsx}`),
    rules: {
      'no-restricted-imports': ['error', { patterns: rules }],
      'no-restricted-syntax': ['error', ...calls],
    },
  };
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'partner-service/data/**',
      'test-results/**',
      'playwright-report/**',
      'bench/out/**',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // The web build leaves these two out of `Animated` (metro.config.js).
      'no-restricted-properties': [
        'error',
        ...['FlatList', 'SectionList'].map((property) => ({
          object: 'Animated',
          property,
          message: 'Left out of the web build: use Animated.createAnimatedComponent.',
        })),
      ],
    },
  },
  // The layers, from the bottom: models; controllers (the service frame and its clients); the
  // platform adapters; then state, components, navigation and theme; the screens (main, auth,
  // dashboard, view) on top. A folder never imports one above it, by import, require() or a
  // jest.mock() path. Test helpers under src/test may render screens and are left out.
  layer(
    ['models'],
    'controllers|platform|state|components|navigation|theme|config',
    'Models import nothing above them: only other models.',
  ),
  layer(
    ['i18n'],
    'controllers|platform|state|components|navigation|theme|config',
    'The texts import nothing above them: only models.',
  ),
  layer(
    ['controllers'],
    'platform|state|components|navigation|theme',
    'Controllers import no platform adapter, state, component, navigation or theme: the start-up hands them what they need.',
  ),
  layer(
    ['platform'],
    'state|components|navigation|theme',
    'Platform adapters import no state, component, navigation or theme.',
  ),
  layer(['state', 'components', 'navigation', 'theme'], '', ''),
  {
    files: ['**/*.{js,cjs,mjs}'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        Buffer: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
