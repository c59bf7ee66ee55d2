// The layers are a lint rule, and a rule that never fires protects nothing: each case below is an
// import that must be refused, or one that must pass, linted with the project's own configuration.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

/**
 * Two levels up from scripts/test, taken from this module's own location, so the suite runs the
 * same from any working directory. ESLint's cwd, the paths of the snippets and the reading of
 * sizes.ts all start here.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
// The cycle rule reads files from disk, and these snippets exist only in memory.
const eslint = new ESLint({ cwd: root, overrideConfig: { rules: { 'import/no-cycle': 'off' } } });

/**
 * Lints a two-line module held in memory as if it stood at `file`, and returns the layer rule's
 * messages alone. Nothing needs to exist at `file`, since the path only decides which
 * configuration and zones apply. The imported path must lead to a real module, though: the rule
 * passes over an import it cannot resolve, so a misspelt path in an allowed case would pass
 * without testing anything.
 */
async function layerErrors(file, name, from) {
  const code = `import { ${name} } from '${from}';\nexport const used = [${name}];\n`;
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Messages of other rules are dropped, so a refused case cannot pass because of an unrelated
  // complaint about the snippet.
  return result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths');
}

/**
 * Each row holds the end of the test's name, the file linted, the imported name and the import
 * path. A relative path counts from the linted file's folder: '../screens/markets/HomeScreen' in
 * src/api/example.ts means src/screens/markets/HomeScreen, while a file in src/screens/markets
 * needs '../../' to reach src.
 */
const refused = [
  ['the API importing a screen', 'src/api/example.ts', 'HomeScreen', '../screens/markets/HomeScreen'],
  ['the store importing the platform', 'src/store/example.ts', 'storage', '../platform'],
  ['a query importing the store', 'src/queries/example.ts', 'useApp', '../store/AppContext'],
  ['a shared component importing the app shell', 'src/components/example.ts', 'RootStack', '../app/RootStack'],
  ['a screen importing a navigator', 'src/screens/markets/example.ts', 'RootStack', '../../app/RootStack'],
  ['a primitive importing a shared component', 'src/ui/example.ts', 'Header', '../components/Header'],
  ['a screen importing an endpoint function', 'src/screens/wallet/example.ts', 'postDeposit', '../../api/endpoints'],
  ['a screen importing the API client', 'src/screens/account/example.ts', 'request', '../../api/client'],
  ["a screen's rules module importing the readers", 'src/screens/records/exampleRules.ts', 'readText', '../../api/read'],
  ['a shared component importing the families', 'src/components/example.ts', 'MARKET_FAMILIES', '../api/families'],
  // The @/ alias for src/ is resolved through the TypeScript configuration, so the zones see it too.
  ['the API importing a screen by the alias', 'src/api/example.ts', 'HomeScreen', '@/screens/markets/HomeScreen'],
  ['a screen importing an endpoint function by the alias', 'src/screens/wallet/example.ts', 'postDeposit', '@/api/endpoints'],
];

/**
 * The same columns as above, for imports that must stay open, so a zone drawn too wide fails here.
 * Some rows mirror a refusal: a screen's rules module gets `readText` through queries/wire but not
 * from api/read, which a query may import directly.
 */
const allowed = [
  ['a screen importing a query', 'src/screens/markets/example.ts', 'useBoard', '../../queries/boards'],
  ['a screen importing a query by the alias', 'src/screens/markets/example.ts', 'useBoard', '@/queries/boards'],
  ['a screen importing a mutation', 'src/screens/bidding/example.ts', 'useSangamBid', '../../queries/bids'],
  ["a screen's rules module importing the wire readers", 'src/screens/records/exampleRules.ts', 'readText', '../../queries/wire'],
  ['the store importing a query', 'src/store/example.ts', 'balanceQuery', '../queries/balance'],
  ['a query importing the readers', 'src/queries/example.ts', 'readText', '../api/read'],
  ['a screen importing the route types', 'src/screens/markets/example.ts', 'DrawerParamList', '../../navigation/routeTypes'],
];

describe('the layer rule', () => {
  for (const [name, file, symbol, from] of refused) {
    it(`refuses ${name}`, async () => {
      // Exactly one message is expected: none means the rule did not fire, and two would mean that
      // more than one zone matched the same import.
      assert.equal((await layerErrors(file, symbol, from)).length, 1);
    });
  }
  for (const [name, file, symbol, from] of allowed) {
    it(`allows ${name}`, async () => {
      // Comparing with an empty list, not a length, makes a failure print the messages that were
      // raised.
      assert.deepEqual(await layerErrors(file, symbol, from), []);
    });
  }
});

/**
 * Takes the whole import statement, because the cases differ in form (default, named, renamed) as
 * well as in path. Each statement must bind the local name `Imported`, which the second line of
 * the snippet uses.
 */
async function importErrors(file, line) {
  const [result] = await eslint.lintText(`${line}\nexport const used = [Imported];\n`, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports');
}

// Every icon set of @expo/vector-icons brings its whole font into the web build.
const refusedImports = [
  ['a whole icon set in a screen', 'src/screens/markets/example.tsx', "import Imported from '@expo/vector-icons/Ionicons';"],
  ['the icon sets index in a component', 'src/components/example.tsx', "import { Ionicons as Imported } from '@expo/vector-icons';"],
  ['a whole icon set in the app shell', 'App.tsx', "import Imported from '@expo/vector-icons/MaterialIcons';"],
  ['the icon set factory outside Icon', 'src/components/example.tsx', "import Imported from '@expo/vector-icons/createIconSet';"],
  ['a whole icon set inside Icon', 'src/ui/Icon.tsx', "import Imported from '@expo/vector-icons/Ionicons';"],
  ["React Native's Text inside Icon", 'src/ui/Icon.tsx', "import { Text as Imported } from 'react-native';"],
];

/**
 * The factory row has the same import as a refused row above; only the file differs,
 * src/ui/Icon.tsx here and src/components/example.tsx there.
 */
const allowedImports = [
  ['the icon set factory inside Icon', 'src/ui/Icon.tsx', "import Imported from '@expo/vector-icons/createIconSet';"],
  ["the app's Icon in a screen", 'src/screens/markets/example.tsx', "import { Icon as Imported } from '../../ui/Icon';"],
];

// The Icon.tsx rows on both sides show how narrow its exemption is: the factory passes there,
// while a whole icon set and React Native's Text are still refused.
describe('the import rule', () => {
  for (const [name, file, line] of refusedImports) {
    it(`refuses ${name}`, async () => {
      assert.equal((await importErrors(file, line)).length, 1);
    });
  }
  for (const [name, file, line] of allowedImports) {
    it(`allows ${name}`, async () => {
      assert.deepEqual(await importErrors(file, line), []);
    });
  }
});

/**
 * The filter knows the rule but not which of its selectors matched, so each refused snippet holds
 * a single size. Undefined names such as `View` or `Space` do no harm, as the code is only linted
 * and never run.
 */
async function sizeErrors(file, code) {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax');
}

/** Each scale of src/theme/sizes.ts as [name, [step, value] pairs], read from its source. */
function sizeScales() {
  const source = readFileSync(path.join(root, 'src/theme/sizes.ts'), 'utf8');
  // The patterns rely on the layout of sizes.ts: a scale has no nested braces, and each step
  // stands on its own line as a whole number with a comma. A line `md: 12,` gives ['md', 12]; a
  // decimal, an expression or a trailing comment on the line would leave that step out.
  return [...source.matchAll(/export const (\w+) = \{([^}]*)\} as const;/g)].map(([, name, body]) => [
    name,
    [...body.matchAll(/^\s*(\w+): (\d+),$/gm)].map(([, step, value]) => [step, Number(value)]),
  ]);
}

// The style property each scale is refused under; the selectors in eslint.config.js list the rest.
const SCALE_PROPERTY = { Space: 'paddingVertical', Radius: 'borderRadius', Type: 'fontSize' };

describe('the size rule', () => {
  // Read while the suite is being declared, not inside a test, because the loop below needs the
  // steps to register one test for each.
  const scales = sizeScales();
  // Guards that loop: if the patterns matched nothing, it would register no tests and the suite
  // would still pass. The order counts too, and a new scale fails here until it is listed, which
  // is also the time to give it an entry in SCALE_PROPERTY.
  it('reads the three scales of sizes.ts', () => {
    assert.deepEqual(scales.map(([name, steps]) => [name, steps.length > 0]), [
      ['Space', true],
      ['Radius', true],
      ['Type', true],
    ]);
  });
  // A step added to a scale but not to the rule would let its number back in unnoticed.
  for (const [scale, steps] of scales) {
    for (const [step, value] of steps) {
      it(`refuses ${SCALE_PROPERTY[scale]}: ${value} in a screen (${scale}.${step})`, async () => {
        // The style sits one level down, under a computed key, unlike the flat objects in the
        // cases below, so the rule has to reach nested styles as well.
        const code = `export const looks = { [0]: { ${SCALE_PROPERTY[scale]}: ${value} } };\n`;
        assert.equal((await sizeErrors('src/screens/markets/example.ts', code)).length, 1);
      });
    }
  }

  // These vary the property and the place instead of the step. The inline style needs a .tsx path
  // for its JSX to parse.
  const refusedSizes = [
    ['a margin in a shared component', 'src/components/example.ts', 'export const looks = { marginHorizontal: 12 };'],
    ['a gap in the app shell', 'src/app/example.ts', 'export const looks = { gap: 8 };'],
    ['an inline style', 'src/screens/wallet/example.tsx', 'export const Box = () => <View style={{ padding: 14 }} />;'],
  ];
  // Each row passes for its own reason: a number off the scale (23, 13), a step used by name, a
  // property the rule leaves alone, or an exempt folder. A padding of 14 is refused in the wallet
  // screen above and passes under __tests__.
  const allowedSizes = [
    ["a circle's radius, off the scale", 'src/screens/markets/example.ts', 'export const looks = { borderRadius: 23 };'],
    ['a row tuned to a height', 'src/screens/markets/example.ts', 'export const looks = { paddingVertical: 13 };'],
    ['a step by name', 'src/screens/markets/example.ts', 'export const looks = { padding: Space.xl, fontSize: Type.body };'],
    ['a width that happens to be a step', 'src/screens/markets/example.ts', 'export const looks = { width: 16 };'],
    ['a primitive of src/ui', 'src/ui/example.ts', 'export const looks = { fontSize: 14 };'],
    ['a screen test', 'src/screens/markets/__tests__/example.ts', 'export const looks = { padding: 14 };'],
  ];
  for (const [name, file, code] of refusedSizes) {
    it(`refuses ${name}`, async () => {
      assert.equal((await sizeErrors(file, `${code}\n`)).length, 1);
    });
  }
  for (const [name, file, code] of allowedSizes) {
    it(`allows ${name}`, async () => {
      assert.deepEqual(await sizeErrors(file, `${code}\n`), []);
    });
  }
});
