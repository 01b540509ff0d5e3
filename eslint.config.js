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
  'connections',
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

/** The imports a layer's files may not make: those of every layer before it. */
function layerPatterns(root, layers, layer) {
  const name = (l) => l.replace(/\.ts$/, '');
  const up = layer.endsWith('.ts') ? '\\./' : '(\\.\\./)+';
  return layers.slice(0, layers.indexOf(layer)).map((upper) => ({
    regex: `^${up}${name(upper)}(\\.js)?(/|$)`,
    message: `${root}/${layer} must not import ${root}/${upper}. Imports point one way: ${layers.join(' → ')}.`,
  }));
}

/** One rule per layer after the first: its files must not import any layer before it. */
function layerRules(root, layers) {
  return layers.slice(1).map((layer) => ({
    files: [layer.endsWith('.ts') ? `${root}/${layer}` : `${root}/${layer}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': ['error', { patterns: layerPatterns(root, layers, layer) }],
    },
  }));
}

// The analysis model is plain TypeScript that runs in Node: its React bindings (providers,
// contexts, hooks) live in frontend/analysis/react, and no model file touches the DOM or the
// network.
const modelMessage =
  'The analysis model runs without React, DOM or network: put bindings in frontend/analysis/react, requests in frontend/core/api.';
const analysisModelRule = {
  files: ['frontend/analysis/**/*.{ts,tsx}'],
  ignores: ['frontend/analysis/react/**'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths: ['react', 'react-dom', 'react-router'].map((name) => ({
          name,
          message: modelMessage,
        })),
        patterns: [
          ...layerPatterns('frontend', frontendLayers, 'analysis'),
          { regex: '^react(-dom|-router)?/', message: modelMessage },
          { regex: '^(\\.\\./)+core/api(/|$)', message: modelMessage },
        ],
      },
    ],
    'no-restricted-globals': [
      'error',
      ...[
        'fetch',
        'XMLHttpRequest',
        'WebSocket',
        'EventSource',
        'window',
        'document',
        'navigator',
        'localStorage',
        'sessionStorage',
      ].map((name) => ({ name, message: modelMessage })),
    ],
  },
};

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
  analysisModelRule,
);
