import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The kit's modal components of its React binding. A modal whose owner can go while it is open or closing is
// drawn through KitModalPortal (src/components/KitModalPortal.tsx), or removing it crashes the page or leaves its
// backdrop on screen.
const KIT_MODALS = new Set(['Popup', 'Sheet', 'Actions', 'Popover', 'LoginScreen']);
const kitModalInPortal = {
  meta: { type: 'problem', messages: { portal: 'Render the kit modal {{name}} inside <KitModalPortal>: its owner may unmount while it is open or closing.' } },
  create(context) {
    const modals = new Map();
    return {
      ImportDeclaration(node) {
        if (node.source.value !== 'framework7-react') return;
        for (const s of node.specifiers) {
          if (s.type === 'ImportSpecifier' && KIT_MODALS.has(s.imported.name)) modals.set(s.local.name, s.imported.name);
        }
      },
      JSXOpeningElement(node) {
        if (node.name.type !== 'JSXIdentifier' || !modals.has(node.name.name)) return;
        for (let p = node.parent.parent; p; p = p.parent) {
          if (p.type === 'JSXElement' && p.openingElement.name.type === 'JSXIdentifier' && p.openingElement.name.name === 'KitModalPortal') return;
        }
        context.report({ node, messageId: 'portal', data: { name: modals.get(node.name.name) } });
      },
    };
  },
};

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
  {
    files: ['src/**/*.tsx'],
    ignores: [
      'src/**/*.test.tsx',
      // Mounted once by the root (the live popups from their first opening on) for the app's whole life: their owner never unmounts.
      'src/startup/LoginScreenSheet.tsx',
      'src/components/AppToAppLiveStreaming/Streamer/AALSStreamerPopup.tsx',
      'src/components/AppToAppLiveStreaming/Streamer/AALSStreamerSheetForm.tsx',
      'src/components/AppToAppLiveStreaming/Viewer/AALSViewerPopup.tsx',
    ],
    plugins: { local: { rules: { 'kit-modal-in-portal': kitModalInPortal } } },
    rules: { 'local/kit-modal-in-portal': 'error' },
  },
  // The query library loads with the screens that use it: its hooks come through src/libs/query.ts, which starts
  // the app's cache (the app mounts no provider), and the start-up path reaches the cache through queryCache.ts.
  // A component loaded when drawn goes through src/libs/lazyPart.tsx: a failed download must not reach the app's
  // error boundary (the others listed handle their failures themselves).
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/libs/query.ts',
      'src/libs/queryCache.ts',
      'src/libs/lazyPart.tsx',
      'src/startup/afterFirstScreen.tsx',
      'src/components/AppToAppLiveStreaming/liveEntries.tsx',
      'src/components/ArticleCard/LazyPollCard.tsx',
      'src/**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@tanstack/react-query', message: 'Use src/libs/query.ts (screens loaded later) or src/libs/queryCache.ts (the start-up path).' },
            { name: 'react', importNames: ['lazy'], message: 'Use lazyPart (src/libs/lazyPart.tsx): a failed download shows in place of the part, not as the app error page.' },
          ],
        },
      ],
    },
  },
  // The kit's core comes through src/libs/kitCore.ts, which registers only the kit modules the app runs (the
  // build points the kit binding's import there too: scripts/kitCore.ts).
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/libs/kitCore.ts', 'src/buildModules.d.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [{ name: 'framework7/lite', allowTypeImports: true, message: "Import the kit's core from src/libs/kitCore.ts." }] },
      ],
    },
  },
  // The kit's router ignores a back or a navigate asked for during a page transition: code navigates through
  // src/libs/viewRouter.ts, which waits for the transition to end.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/libs/viewRouter.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.property.name=/^(back|navigate)$/]:matches([callee.object.name=/^(router|r)$/], [callee.object.property.name='router']):not(CallExpression[callee.name='whenRouterIdle'] *)",
          message: 'Navigate through src/libs/viewRouter.ts (routerBack, routerNavigate, whenRouterIdle): the router ignores changes during a transition.',
        },
      ],
    },
  },
);
