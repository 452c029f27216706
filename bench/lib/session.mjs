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
