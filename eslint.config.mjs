import path from 'node:path';

import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * A web twin (`x.web.ts(x)`) never takes values from `./x`: the bundler resolves that name, on web,
 * to the twin itself, so the import is a cycle that Jest (which loads `x.ts`) never sees. Types
 * are fine (`import type` / `export type` leave nothing in the bundle).
 */
const twins = {
  rules: {
    'no-self-import': {
      meta: {
        type: 'problem',
        messages: {
          self: "On web, '{{source}}' is this file itself: move what both twins share to a module of its own.",
        },
        schema: [],
      },
      create(context) {
        const own = context.filename.replace(/\.web\.tsx?$/, '');
        const check = (node) => {
          if (!node.source || node.importKind === 'type' || node.exportKind === 'type') return;
          const source = String(node.source.value);
          if (!source.startsWith('.')) return;
          if (path.resolve(path.dirname(context.filename), source) !== own) return;
          context.report({ node, messageId: 'self', data: { source } });
        };
        return {
          ImportDeclaration: check,
          ExportNamedDeclaration: check,
          ExportAllDeclaration: check,
        };
      },
    },
  },
};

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
    },
  },
  {
    // The layers: screens (main, auth, dashboard, view) build on the folders below, never the
    // other way round. Test helpers under src/test may render screens and are left out.
    files: [
      'src/{models,controllers,platform,state,components,navigation,theme}/**/*.{ts,tsx}',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(main|auth|dashboard|view)(/|$)',
              message:
                'Models, controllers, platform, state, components, navigation and theme never import a screen (main, auth, dashboard, view).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.web.{ts,tsx}'],
    plugins: { twins },
    rules: { 'twins/no-self-import': 'error' },
  },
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
