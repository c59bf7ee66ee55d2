// React commits per second on the home board at rest, in Chromium on the app's web build served by
// the reference backend: stored login, the first card fully shown, a few seconds to settle, then a
// window in which nothing is touched while the notice strip runs as the player sees it. Commits are
// counted through the hook React announces itself to (the one developer tools use), which production
// builds call too. A commit that follows a server answer (the balance poll) is not the board's own
// work at rest and is left out; rendersPerBalanceTick counts those. Prints one JSON line:
// idleCommitsPerSecond. Usage: node bench/renders/idle.mjs [--quick]
import { appBuild } from '../floor.mjs';
import { STEP_TIMEOUT_MS, firstCardProbe, launchBrowser, logInStored, phoneContext, round, runBench, startBackend } from '../web.mjs';

const quick = process.argv.includes('--quick');
const SETTLE_MS = 3000;
const WINDOW_MS = quick ? 3000 : 10_000;
// How long after a server answer its commits may still land: the answer's parse, the cache's notice
// and the render it causes.
const ANSWER_SPAN_MS = 500;
// Less than this and the strip is taken as standing still.
const MOVED_PX = 2;

/** Runs in the page before React loads: a stand-in for the developer tools' hook that stamps each commit. */
function commitCounter() {
  const commits = [];
  const renderers = new Map();
  window.__commits = commits;
  window.__reactRenderers = renderers;
  performance.setResourceTimingBufferSize(100_000);
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers,
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) {
      const id = renderers.size + 1;
      renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot() {
      commits.push(performance.now());
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    setStrictMode() {},
  };
}

/** Where the notice's text is across the window: its left edge, sampled in the page. */
function noticeEdge(notice) {
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (node.nodeValue.trim() !== notice || !el) continue;
    const box = el.getBoundingClientRect();
    if (box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return box.left;
  }
  return null;
}

await runBench('idle', (quick ? 4 : 8) * 60_000, async (log) => {
  const url = await startBackend(appBuild());
  const browser = await launchBrowser();
  const context = await phoneContext(browser, url);
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  const { marketNames, notice } = await logInStored(page);
  if (!notice) throw new Error('the demo backend sends no notice, so the strip would not run');
  await page.addInitScript(firstCardProbe, marketNames);
  await page.addInitScript(commitCounter);
  await page.goto('/');
  await page.waitForFunction(() => window.__firstCardShown(), undefined, { polling: 100, timeout: STEP_TIMEOUT_MS });
  if ((await page.evaluate(() => window.__reactRenderers.size)) === 0) throw new Error('React did not announce itself to the hook');
  await page.waitForTimeout(SETTLE_MS);

  const from = await page.evaluate(() => performance.now());
  const edges = [await page.evaluate(noticeEdge, notice)];
  for (let step = 1; step <= 4; step += 1) {
    await page.waitForTimeout(WINDOW_MS / 4);
    edges.push(await page.evaluate(noticeEdge, notice));
  }
  const { to, commits, answers } = await page.evaluate(() => ({
    to: performance.now(),
    commits: window.__commits,
    answers: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/admin/api/'))
      .map((entry) => [entry.startTime, entry.responseEnd]),
  }));
  await context.close();

  if (edges.some((edge) => edge === null)) throw new Error(`the notice "${notice}" is not on the home board`);
  const travel = Math.max(...edges) - Math.min(...edges);
  if (travel < MOVED_PX) throw new Error(`the notice strip stood still (${travel.toFixed(1)} px): the window would not measure it running`);

  // The spans in which a server answer is on its way or landing, clipped to the window and merged.
  const spans = answers
    .map(([start, end]) => [Math.max(start, from), Math.min(end + ANSWER_SPAN_MS, to)])
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0])
    .reduce((merged, span) => {
      const last = merged.at(-1);
      if (last && span[0] <= last[1]) last[1] = Math.max(last[1], span[1]);
      else merged.push([...span]);
      return merged;
    }, []);
  const busyMs = spans.reduce((sum, [start, end]) => sum + (end - start), 0);
  const inWindow = commits.filter((at) => at >= from && at <= to);
  const own = inWindow.filter((at) => !spans.some(([start, end]) => at >= start && at <= end));
  // The rate is over the time at rest only, so leaving the answers out does not thin it.
  const restSeconds = (to - from - busyMs) / 1000;
  if (restSeconds < 1) throw new Error(`server answers kept coming for all but ${restSeconds.toFixed(2)} s of the window: the board never rested`);
  log(
    `${inWindow.length} commits in ${((to - from) / 1000).toFixed(1)} s; ${inWindow.length - own.length} of them in ` +
      `${(busyMs / 1000).toFixed(1)} s around server answers, left out; the notice moved ${travel.toFixed(0)} px`,
  );
  console.log(JSON.stringify({ idleCommitsPerSecond: round(own.length / restSeconds, 2) }));
});
