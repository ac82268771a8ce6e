import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', '.cache', 'sandbox/fixtures/media/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Outside texts reach the screen kit's markup and outside ids reach addresses only through their seams.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/libs/kit.ts', 'src/utils/encodeId.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['dialog', 'toast', 'tooltip', 'notification', 'actions'].map((property) => ({
          object: 'f7',
          property,
          message: 'Use the seam in src/libs/kit.ts: it escapes the texts the kit puts into its markup.',
        })),
      ],
      'no-restricted-globals': [
        'error',
        { name: 'encodeURIComponent', message: 'Use encodeId, idPath or encodeQuery from src/utils/encodeId.ts: they never throw.' },
      ],
    },
  },
);
