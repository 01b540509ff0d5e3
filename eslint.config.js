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

function layerPatterns(layer) {
  const above = frontendLayers.slice(0, frontendLayers.indexOf(layer));
  return above.map((upper) => ({
    regex: `^(\\.\\./)+${upper}(/|$)`,
    message: `frontend/${layer} must not import frontend/${upper}. Imports point one way: ${frontendLayers.join(' → ')}.`,
  }));
}

function layerRule(layer) {
  return {
    files: [`frontend/${layer}/**/*.{ts,tsx}`],
    rules: { 'no-restricted-imports': ['error', { patterns: layerPatterns(layer) }] },
  };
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
          ...layerPatterns('analysis'),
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
  ...frontendLayers.slice(1).map(layerRule),
  analysisModelRule,
);
