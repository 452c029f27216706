/*
 * Walks from the start page through sign-in to the home screen, printing console messages, markup
 * and recorded API calls on the way. Accessibility failures are caught and logged so the walk goes
 * on; a missing radio, wrong URL or absent session text still fails it.
 */
import { test, expect, signIn, expectAccessible } from './fixtures';
test('probe', async ({ page, api }) => {
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text().slice(0, 200)));
  await page.goto('/');
  await expect(page.getByRole('radio').first()).toBeVisible();
  console.log(await page.locator('body').innerHTML().then(h=>h.slice(0,4000)));
  await expectAccessible(page, 'chooser').catch(e=>console.log(String(e).slice(0,2000)));
  await signIn(page, { email: 'parent@lumeq.test' });
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Session :').first()).toBeVisible();
  console.log(api.calls.map(c=>c.method+' '+c.url.pathname+c.url.search+' '+(c.authorization??'').slice(0,20)));
  await expectAccessible(page, 'home').catch(e=>console.log(String(e).slice(0,3000)));
  console.log((await page.locator('body').innerHTML()).slice(0,6000));
});
