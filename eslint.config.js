const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's layers, top to bottom: each may import only the layers below it.
const LAYERS = [
  ['./index.ts', './App.tsx', './App.web.tsx'],
  ['./src/app'],
  ['./src/screens'],
  ['./src/components'],
  ['./src/platform', './src/notifications'],
  ['./src/ui'],
  ['./src/store'],
  ['./src/queries'],
  ['./src/api'],
  ['./src/lib', './src/config.ts', './src/theme', './src/navigation'],
];

const layerZones = LAYERS.flatMap((targets, index) =>
  targets.map((target) => ({
    target,
    from: LAYERS.slice(0, index).flat(),
    message: 'A lower layer never imports an upper one (see the architecture in the README).',
  })),
);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'dist-floor/*', 'node_modules/*', 'coverage/*', 'data/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}', 'App.tsx', 'index.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: "Use the app's Text and TextInput from src/ui: they fix font scaling and the font.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'App.tsx', 'index.ts'],
    ignores: ['**/__tests__/**', 'src/test/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Playwright fixtures hand values on through a callback named `use`, which is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // jest.mock factories run before imports, so they can only reach modules through require().
    files: ['**/__tests__/**', 'jest.setup.ts', 'bench/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
