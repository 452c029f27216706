/*
 * Checks that the client keeps its viewer code out of the first load and opens an assignment
 * without extra requests. The first check searches the built scripts on disk for marker strings;
 * the second signs in through a real page and counts API calls while the details open. The two are
 * independent, and each becomes a result with its own limit.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** The files index.html loads before anything renders. */
function initialScripts(outDir) {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  // A src usually starts with a slash, and path.join keeps it inside outDir: '/a/b.js' becomes
  // outDir/a/b.js, where path.resolve would go to the file system's root.
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/gi)].map((m) => path.join(outDir, m[1]));
}

// Text that only the picture viewer's and pdf.js's code carry.
const VIEWER_MARKS = ['image-viewer-position', 'pdfjsWorker', 'GlobalWorkerOptions'];

async function countDetailsRequests(ctx) {
  const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(ctx.urls.ours);
    await page.getByRole('radio', { name: 'Greenfield International School' }).click();
    await page.getByTestId('login-email').fill('parent@lumeq.test');
    await page.getByTestId('login-password').fill('parent123');
    await page.getByTestId('login-button').click();
    await page.getByTestId('schedule-day-button').waitFor();
    // Straight to the details of assignment 1, as a tapped row would.
    const requests = [];
    // Attached only once the schedule is shown, so the requests of signing in are not collected.
    // Only the path is kept, without the query.
    page.on('request', (request) => {
      if (request.url().includes('/api/')) requests.push(new URL(request.url()).pathname);
    });
    await page.getByTestId('toolbar-left').click();
    await page.getByRole('button', { name: 'Assignment', exact: true }).click();
    page.on('pageerror', (error) => ctx.log(`page error: ${error.message}`));
    await page.getByTestId('subject-chooser').waitFor();
    await page.getByTestId('subject-chooser').getByText('Math', { exact: true }).click();
    await page.getByTestId('assignments-list').getByRole('button').first().click();
    await page.getByTestId('assignment-header').waitFor();
    await page.waitForLoadState('networkidle');
    // The trailing slash tells details from the list: '/api/homeworks' with its query removed does
    // not match, while '/api/homeworks/getDetails' and '/api/homeworks/1/comments' do.
    const opened = requests.filter((p) => p.includes('/homeworks/'));
    return opened.length;
  } finally {
    await context.close();
  }
}

export async function measure(ctx) {
  const initial = initialScripts(ctx.dirs.ours);
  const text = initial.map((file) => fs.readFileSync(file, 'utf8')).join('\n');
  const found = VIEWER_MARKS.filter((mark) => text.includes(mark));
  // Each file is compressed by itself, as separate responses would be, and the sizes are added.
  const initialBytes = initial.reduce(
    (sum, f) => sum + zlib.gzipSync(fs.readFileSync(f)).length,
    0,
  );
  ctx.log(`viewer code in the initial js: ${found.length ? found.join(', ') : 'none'}`);
  const requests = await countDetailsRequests(ctx);
  ctx.log(`requests when an assignment's details open: ${requests} (expected 2)`);
  // The first result is all or nothing. With 300000 initial bytes, one mark found gives 300000 /
  // 300000 = 1 and misses the limit of 0; no mark gives 0 and meets it. For the second, 3 requests
  // against 2 give 1.5 and miss the limit of 1.
  return [
    // Ours is the viewers' share of the initial bytes (0 when they load on demand).
    {
      name: 'viewer_code_in_initial_js',
      ours: found.length ? initialBytes : 0,
      baseline: initialBytes,
      maxRatio: 0,
    },
    { name: 'assignment_details_requests', ours: requests, baseline: 2, maxRatio: 1 },
  ];
}
