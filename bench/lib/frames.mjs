// When a page first shows something, as the page itself saw it.

/**
 * Page-side, from document start: stamps `window.__benchDrawnAt` in the first animation frame
 * where `drawn(arg)` holds (with `afterTap`, only once `window.__benchTapAt` is set). A figure reads
 * the stamp rather than the time of a later evaluate, which would also count its round trip and
 * whatever the page runs after the frame.
 */
function stampFirstFrame(drawn, afterTap, arg) {
  const tick = () => {
    if ((!afterTap || window.__benchTapAt !== undefined) && drawn(arg)) {
      window.__benchDrawnAt = performance.now();
    } else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * An init script (source, so that no page has to evaluate strings) for stampFirstFrame; `drawn`
 * runs in the page, so it may use only `arg` (plain data) from outside.
 */
export function firstFrameScript(drawn, { afterTap = false, arg = null } = {}) {
  return { content: `(${stampFirstFrame})(${drawn}, ${afterTap}, ${JSON.stringify(arg)});` };
}

/** Resolves with the stamp of the first frame where the watched condition held. */
export async function firstFrameAt(page) {
  const handle = await page.waitForFunction(() => window.__benchDrawnAt, null, {
    polling: 'raf',
    timeout: 30_000,
  });
  return handle.jsonValue();
}
