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

// Screens and the pieces they share reach the server only through src/queries: its queries and
// mutations, and the wire readers and names it re-exports (src/queries/wire.ts).
const serverDoorZones = ['./src/screens', './src/components'].map((target) => ({
  target,
  from: './src/api',
  message: 'Screens reach the server through src/queries (its queries, mutations and wire.ts), never src/api.',
}));

// Each icon set of @expo/vector-icons ships its whole font (Ionicons alone is 390 KB), which the web
// build downloads at start; the app's Icon draws from a font holding only the glyphs it uses.
const ICONS_MESSAGE = "Use Icon from src/ui/Icon: its font holds only the app's glyphs (see src/ui/iconNames.ts).";

/** The rule's options; `iconPatterns` are the @expo/vector-icons sub-paths refused in those files. */
function restrictedImports(iconPatterns) {
  return {
    paths: [
      {
        name: 'react-native',
        importNames: ['Text', 'TextInput'],
        message: "Use the app's Text and TextInput from src/ui: they fix font scaling and the font.",
      },
      {
        name: 'react-native',
        importNames: ['Modal'],
        message: "Use the app's Modal from src/ui: in a browser it lets go of the focus the moment it is hidden.",
      },
      { name: '@expo/vector-icons', message: ICONS_MESSAGE },
    ],
    patterns: [{ group: iconPatterns, message: ICONS_MESSAGE }],
  };
}

// A padding, margin, gap, corner radius or font size written as a number that one of the scales of
// src/theme/sizes.ts holds is refused in the screens and the shell: it names the step instead, so a
// change of the scale reaches every screen. Numbers off the scales (a circle's radius, a row tuned to
// a height) stay numbers. The values are the scales' own; scripts/test/layers.test.mjs reads them
// from sizes.ts and fails when the two part.
const SIZE_SCALES = [
  {
    keys: '^((padding|margin)(Horizontal|Vertical|Top|Bottom|Left|Right|Start|End)?|gap|rowGap|columnGap)$',
    values: [2, 4, 6, 8, 10, 12, 14, 16, 20, 24, 40],
    use: 'Space',
  },
  { keys: '^borderRadius$', values: [6, 8, 10, 12, 14, 16, 999], use: 'Radius' },
  { keys: '^fontSize$', values: [12, 13, 14, 15, 16, 18, 22], use: 'Type' },
];

const sizeSelectors = SIZE_SCALES.map(({ keys, values, use }) => ({
  selector: `Property[key.name=/${keys}/] > Literal.value[raw=/^(${values.join('|')})$/]`,
  message: `Use ${use} from src/theme/sizes.ts: this number is a step of its scale.`,
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'dist-floor/*', 'node_modules/*', 'coverage/*', 'data/*', 'server/dist/*', 'server/.dist-*/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}', 'App.tsx', 'index.ts'],
    rules: { 'no-restricted-imports': ['error', restrictedImports(['@expo/vector-icons/*'])] },
  },
  {
    // The one place that turns the cut-down icon font into a component.
    files: ['src/ui/Icon.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        restrictedImports(['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet']),
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'App.tsx', 'index.ts'],
    ignores: ['**/__tests__/**', 'src/test/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...serverDoorZones] }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: { 'no-restricted-syntax': ['error', ...sizeSelectors] },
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
