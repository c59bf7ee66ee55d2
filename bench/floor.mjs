// Web builds for the benchmarks: the app as it stands, and the framework floor. The floor is what any
// web client of this shape has to ship whatever its screens: React, React Native Web and the three
// navigators (stack, drawer, bottom tabs) nested as the app nests them, around one screen of text.
// Everything the app adds beyond that (its own code and every other package) is what the figures show.
// The same build is also the form floor: opened at /?form, its screen shows the text, two text inputs
// and a button, what any login form needs; react-native-web's index brings TextInput and Pressable
// either way, so the bundle is the same.
//
// Builds go to a folder under the system temporary directory, never to dist/ (the browser tests use
// it). `npm run bench` names one folder in ZENTAVO_BENCH_BUILDS for all benchmarks, so the bundle
// and the start-up figures come from the same two builds.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { addPreloads } from '../scripts/webPreload.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const EXPORT_TIMEOUT_MS = 15 * 60 * 1000;
const DONE_MARK = '.bench-build-done';

/** The text the floor's one screen shows; the start-up benchmark waits for it. */
export const FLOOR_TEXT = 'floor';
/** The form floor: the address that opens it, its inputs' placeholders and its button's text. */
export const FLOOR_FORM_PATH = '/?form';
export const FLOOR_INPUTS = ['first', 'second'];
export const FLOOR_BUTTON_TEXT = 'Go';

const FLOOR_ENTRY = `import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import React, { useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

const Stack = createStackNavigator();
const Drawer = createDrawerNavigator();
const Tabs = createBottomTabNavigator();

const formShown = typeof window !== 'undefined' && new URLSearchParams(window.location.search).has('form');

function FloorForm() {
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  return (
    <>
      <Text>${FLOOR_TEXT}</Text>
      <TextInput placeholder="${FLOOR_INPUTS[0]}" value={first} onChangeText={setFirst} />
      <TextInput placeholder="${FLOOR_INPUTS[1]}" value={second} onChangeText={setSecond} />
      <Pressable accessibilityRole="button" onPress={() => setSecond('')}>
        <Text>${FLOOR_BUTTON_TEXT}</Text>
      </Pressable>
    </>
  );
}

function FloorText() {
  return formShown ? <FloorForm /> : <Text>${FLOOR_TEXT}</Text>;
}

function FloorTabs() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Home" component={FloorText} />
    </Tabs.Navigator>
  );
}

function FloorDrawer() {
  return (
    <Drawer.Navigator>
      <Drawer.Screen name="Board" component={FloorTabs} />
    </Drawer.Navigator>
  );
}

function Floor() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Main" component={FloorDrawer} options={{ headerShown: false }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(Floor);
`;

/** Writes the floor's Expo project into projectDir; its node_modules is a link to the app's. */
export function writeFloorProject(projectDir) {
  mkdirSync(projectDir, { recursive: true });
  writeFileSync(path.join(projectDir, 'index.js'), FLOOR_ENTRY);
  writeFileSync(path.join(projectDir, 'package.json'), JSON.stringify({ name: 'floor', private: true, main: 'index.js' }));
  writeFileSync(
    path.join(projectDir, 'app.json'),
    JSON.stringify({ expo: { name: 'floor', slug: 'floor', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }),
  );
  const modules = path.join(projectDir, 'node_modules');
  if (!existsSync(modules)) symlinkSync(path.join(root, 'node_modules'), modules, 'dir');
  return projectDir;
}

/**
 * The environment a benchmark build sees: the caller's EXPO_PUBLIC_ settings left out, so the app
 * talks to the origin that serves it (the reference backend) and no debugging switch ships in it.
 */
function buildEnv() {
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')));
  return { ...env, CI: '1', EXPO_OFFLINE: '1' };
}

/**
 * A production web export of projectDir into outDir. Its progress goes to stderr: stdout carries
 * each benchmark's one JSON line. --clear because Metro's transform cache, shared with other builds
 * of the app, does not always notice a changed EXPO_PUBLIC_ setting that the bundle inlines.
 */
export function exportWeb(projectDir, outDir) {
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: projectDir,
      env: buildEnv(),
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      timeout: EXPORT_TIMEOUT_MS,
    },
  );
  if (result.status !== 0) {
    const reason = result.error ? String(result.error) : `exit ${result.status ?? result.signal}`;
    throw new Error(`web export failed in ${projectDir} (${reason}):\n${result.stdout}\n${result.stderr}`);
  }
  return outDir;
}

/** The folder shared by one `npm run bench`, or a private one removed when this process ends. */
function buildsFolder() {
  const shared = process.env.ZENTAVO_BENCH_BUILDS;
  if (shared) {
    mkdirSync(shared, { recursive: true });
    return shared;
  }
  const own = mkdtempSync(path.join(tmpdir(), 'zentavo-bench-builds-'));
  process.on('exit', () => rmSync(own, { recursive: true, force: true }));
  return own;
}

let folder;

function built(name, make) {
  folder ??= buildsFolder();
  const out = path.join(folder, 'web', name);
  if (existsSync(path.join(out, DONE_MARK))) return out;
  rmSync(out, { recursive: true, force: true });
  const startedAt = Date.now();
  make(out);
  writeFileSync(path.join(out, DONE_MARK), '');
  console.error(`[bench] ${name} built in ${((Date.now() - startedAt) / 1000).toFixed(0)} s`);
  return out;
}

/** The app's web build from the sources as they are now; returns the folder holding index.html. */
export function appBuild() {
  return built('app', (out) => {
    exportWeb(root, out);
    addPreloads(out);
  });
}

/** The floor's web build; returns the folder holding index.html. */
export function floorBuild() {
  // Expo refuses an output folder whose path is a prefix of the project's, hence the two trees.
  return built('floor', (out) => exportWeb(writeFloorProject(path.join(folder, 'projects', 'floor')), out));
}

/** Script paths (as in src="...", without the leading slash) that index.html loads at start. */
export function initialScripts(outDir) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script\b[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  const preloads = [...html.matchAll(/<link\b[^>]*rel="(?:modulepreload|preload)"[^>]*href="([^"]+\.js)"/g)].map((m) => m[1]);
  return [...new Set([...scripts, ...preloads])].map((src) => src.replace(/^\//, '').split('?')[0]);
}

/** Every file under dir, as paths relative to it. */
export function filesUnder(dir, base = dir, out = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) filesUnder(full, base, out);
    else if (statSync(full).isFile()) out.push(path.relative(base, full));
  }
  return out;
}
