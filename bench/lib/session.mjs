// A signed-in parent as the client stores one, made by asking the service itself.
const EMAIL = 'parent@lumeq.test';
const PASSWORD = 'parent123';

/** The three session records of a returning parent whose first child is a school child. */
export async function returningSession(origin) {
  const base = origin.replace(/\/+$/, '');
  const schools = (await (await fetch(`${base}/api/schools`)).json()).data;
  const school = schools.find((s) => s.subdomain === 'greenfield');
  const login = await fetch(`${school.url}/api/parent-login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
  });
  if (!login.ok) throw new Error(`sign-in for the benchmark failed: ${login.status}`);
  const user = await login.json();
  return {
    school: JSON.stringify(school),
    user: JSON.stringify(user),
    child: JSON.stringify(user.user.children[0]),
  };
}

export const credentials = {
  email: EMAIL,
  password: PASSWORD,
  school: 'Greenfield International School',
};

/** True once the schedule home shows its day button and its grid has drawn (lessons or empty). */
export function scheduleDrawn() {
  const shown = (el) => {
    const r = el?.getBoundingClientRect();
    return !!r && r.width > 0 && r.height > 0;
  };
  const day = document.querySelector('[data-testid="schedule-day-button"]');
  const grid = document.querySelector('[data-testid="schedule-grid"]');
  return (
    shown(day) &&
    !!day.textContent &&
    !!grid &&
    !!grid.querySelector('[role="button"], [data-testid="empty-view"]')
  );
}

/**
 * Page-side, from document start: stamps `window.__benchDrawnAt` in the first animation frame
 * where `drawn()` holds (with `afterTap`, only once `window.__benchTapAt` is set). A figure reads
 * the stamp rather than the time of a later evaluate, which would also count its round trip and
 * whatever the page runs after the frame.
 */
function stampFirstFrame(drawn, afterTap) {
  const tick = () => {
    if ((!afterTap || window.__benchTapAt !== undefined) && drawn()) {
      window.__benchDrawnAt = performance.now();
    } else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** An init script (source, so that no page has to evaluate strings) for stampFirstFrame. */
export function firstFrameScript(drawn, { afterTap = false } = {}) {
  return { content: `(${stampFirstFrame})(${drawn}, ${afterTap});` };
}

/** Resolves with the stamp of the first frame where the watched condition held. */
export async function firstFrameAt(page) {
  const handle = await page.waitForFunction(() => window.__benchDrawnAt, null, {
    polling: 'raf',
    timeout: 30_000,
  });
  return handle.jsonValue();
}
