import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Front-end layers, from the top: each may import only the layers after it, never one before it.
// `app` is the page's top (routes, frame, sidebar, start-up, the modal registry); the feature
// folders follow in their mutual order; `ui` is the shared kit every feature uses (controls,
// menus, dialog frame, form fields, the modal layer), which knows no feature and no route.
const frontendLayers = [
  'app',
  'report',
  'ai',
  'sources',
  'pivot',
  'charts',
  'export',
  'ui',
  'analysis',
  'core',
];

// Back-end layers, from the top, in the same way. `main.ts` starts the service; `server` is the
// composition root (the app, its hooks, the context it hands the areas); the areas follow in
// their mutual order, each route module taking the services it uses; `config.ts` and `storage`
// are the settings and the files and databases; `base` is what every area words and raises
// (keyed messages, HTTP errors, the route table's types) and imports no other folder.
const backendLayers = [
  'main.ts',
  'server',
  'ai',
  'events',
  'pivot',
  'query',
  'sources',
  'calc',
  'stories',
  'sql',
  'config.ts',
  'storage',
  'base',
];

/** One rule per layer after the first: its files must not import any layer before it. */
function layerRules(root, layers) {
  const name = (layer) => layer.replace(/\.ts$/, '');
  return layers.slice(1).map((layer, i) => {
    const isFile = layer.endsWith('.ts');
    const up = isFile ? '\\./' : '(\\.\\./)+';
    return {
      files: [isFile ? `${root}/${layer}` : `${root}/${layer}/**/*.{ts,tsx}`],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: layers.slice(0, i + 1).map((upper) => ({
              regex: `^${up}${name(upper)}(\\.js)?(/|$)`,
              message: `${root}/${layer} must not import ${root}/${upper}. Imports point one way: ${layers.join(' → ')}.`,
            })),
          },
        ],
      },
    };
  });
}

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '.bench/**', 'shell/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['frontend/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  ...layerRules('frontend', frontendLayers),
  ...layerRules('backend/src', backendLayers),
);
