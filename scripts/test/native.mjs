// Runs the JVM tests of the UPI payment module: its Android-free Kotlin files and their cases,
// compiled in one kotlinc run into a scratch directory and run with `java`.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const moduleSources = path.join(root, 'modules/upi-payment/android/src');
const mainDir = path.join(moduleSources, 'main/java');
const testDir = path.join(moduleSources, 'jvmTest/kotlin');
const kotlinHome = path.join(root, 'node_modules/kotlin-compiler');
const kotlinc = path.join(kotlinHome, 'bin', process.platform === 'win32' ? 'kotlinc.bat' : 'kotlinc');
const testRunner = 'com.zentavo.upipayment.CasesKt';

// A file that reaches into Android, Expo or React Native cannot be compiled without their SDKs.
const PLATFORM_IMPORT = /^import\s+(android|androidx|expo|com\.facebook)\./m;

function kotlinFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.kt'))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

function fail(message) {
  console.error(`native module tests: ${message}`);
  process.exit(1);
}

const java = spawnSync('java', ['-version'], { stdio: 'ignore' });
if (java.error || java.status !== 0) {
  console.log('native module tests skipped: no Java runtime found (install default-jdk-headless)');
  process.exit(0);
}
if (!existsSync(kotlinc)) fail(`${path.relative(root, kotlinc)} is missing; run npm install`);

const pureSources = kotlinFiles(mainDir).filter((file) => !PLATFORM_IMPORT.test(readFileSync(file, 'utf8')));
const testSources = kotlinFiles(testDir);
if (pureSources.length === 0 || testSources.length === 0) fail('no Kotlin sources or no cases found');

const kotlinTest = path.join(kotlinHome, 'lib/kotlin-test.jar');
const kotlinStdlib = path.join(kotlinHome, 'lib/kotlin-stdlib.jar');
/** Compiles and runs the cases in `out`; returns why they could not run, or null once they ran. */
function compileAndRun(out) {
  const compile = spawnSync(
    kotlinc,
    ['-nowarn', '-classpath', kotlinTest, '-d', out, ...pureSources, ...testSources],
    { stdio: 'inherit', shell: process.platform === 'win32' },
  );
  if (compile.error) return `kotlinc did not start: ${compile.error.message}`;
  if (compile.status !== 0) return 'the Kotlin sources did not compile';

  const classpath = [out, kotlinStdlib, kotlinTest].join(path.delimiter);
  const run = spawnSync('java', ['-classpath', classpath, testRunner], { stdio: 'inherit' });
  if (run.error) return `java did not start: ${run.error.message}`;
  if (run.status !== 0) return 'a case failed';
  return null;
}

const out = mkdtempSync(path.join(os.tmpdir(), 'upi-payment-jvm-'));
let problem;
try {
  problem = compileAndRun(out);
} finally {
  rmSync(out, { recursive: true, force: true });
}
if (problem) fail(problem);
