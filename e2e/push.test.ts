// Push notifications in the browser: the device registers silently at the first start, the
// customer switches notifications off and on again on the settings screen (Android), and a
// notification sent with the demo market's push command shows in the app's dialog.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  callsOf,
  guidOf,
  openApp,
  openDrawer,
  origin,
  waitScreen,
  waitTempMessage,
  type Os,
  useBrowser,
} from './helpers';

/**
 * The directory above this one. The push command runs from here because its script path,
 * demo-market/push/send.ts, is relative.
 */
const ROOT = path.resolve(import.meta.dirname, '..');
const MARIA = guidOf('maria.lopez@example.com');

const browser = useBrowser();

/**
 * Answers null while the key is absent, so the tests can tell a device that was switched off
 * ('true') from one where the key has been removed.
 */
const switchedOff = (page: Page) => page.evaluate(() => localStorage.getItem('KivoPushDisabled'));
/**
 * Joins the ids of all rows without the hidden attribute. Comparing the result with one id
 * therefore also proves the other row is hidden: two visible rows would give "a,b", none an empty
 * string.
 */
const shownEntry = async (page: Page) => {
  const shown = await page
    .locator('#push-notification-settings-list-view > li:not([hidden])')
    .evaluateAll((rows) => rows.map((row) => row.id));
  return shown.join();
};
/** The calls of the device registry so far, by name. */
const registryCalls = async () => ({
  status: (await callsOf('pushStatus')).length,
  register: (await callsOf('pushRegister')).length,
});

/**
 * Opening the settings screen makes the app ask the registry for the device's status, so each call
 * of this helper adds one to the status count.
 */
async function toPushSettings(page: Page): Promise<void> {
  await openDrawer(page);
  await page.click('#liDrawerNavAccount a');
  await waitScreen(page, 'view-account-menu');
  await page.click('#liPushNotificationSettings a');
  await waitScreen(page, 'view-push-notification-settings');
}

/** Runs the demo market's push command against the demo market of this run; answers what it printed. */
async function pushCommand(...args: string[]): Promise<string> {
  // execFile starts no shell, so spaces and angle brackets in a message reach the script
  // unchanged, one argument each. A non-zero exit rejects the promise and fails the test.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'demo-market/push/send.ts', ...args],
    { cwd: ROOT, env: { ...process.env, PORT: new URL(origin()).port } },
  );
  return stdout.trim();
}

describe('registration', () => {
  it('registers the device silently at the first start; the settings screen then offers "Disable"', async () => {
    const { page, errors } = await openApp(browser(), { guid: MARIA });
    // Registration runs in the background after the start, so the counts are polled instead of
    // read once.
    await expect.poll(registryCalls).toEqual({ status: 1, register: 1 });
    const [register] = await callsOf('pushRegister');
    expect(register?.body).toEqual({
      apiKey: 'demo-push-key-riverbend-0000',
      token: expect.any(String),
      platform: 'android',
    });
    // Checked only after the register call has been counted; earlier, a missing message would
    // prove nothing.
    expect(await page.locator('#popup-temporary-message').isVisible()).toBe(false);
    await toPushSettings(page);
    await expect.poll(() => shownEntry(page)).toBe('liDisablePushNotifications');
    expect(errors).toEqual([]);
  });

  it('"Disable notifications" holds across a restart, and "Enable notifications" turns registration back on', async () => {
    const { page } = await openApp(browser(), { guid: MARIA });
    await expect.poll(registryCalls).toEqual({ status: 1, register: 1 });
    await toPushSettings(page);
    await expect.poll(() => shownEntry(page)).toBe('liDisablePushNotifications');
    await page.click('#liDisablePushNotifications a');
    await expect.poll(() => shownEntry(page)).toBe('liEnablePushNotifications');
    expect(await switchedOff(page)).toBe('true');
    expect(await callsOf('pushUnregister')).toHaveLength(1);

    await page.reload();
    await waitScreen(page, 'view-my-order');
    // The restart checks the registration, and registers nothing.
    await expect.poll(async () => (await registryCalls()).status).toBe(3);
    expect((await registryCalls()).register).toBe(1);
    await toPushSettings(page);
    await expect.poll(() => shownEntry(page)).toBe('liEnablePushNotifications');

    await page.click('#liEnablePushNotifications a');
    await expect.poll(() => shownEntry(page)).toBe('liDisablePushNotifications');
    // The counts run on across the reload, so this is one registration from the first start plus
    // one from switching on again.
    expect((await registryCalls()).register).toBe(2);
    // Switching on removes the key instead of storing 'false'.
    expect(await switchedOff(page)).toBeNull();
  });

  it('with the registry unreachable, the settings screen says so', async () => {
    const { page } = await openApp(browser(), { guid: MARIA });
    await expect.poll(registryCalls).toEqual({ status: 1, register: 1 });
    // Set up after the first start's calls have been counted, so the start itself still reaches
    // the registry and only the settings screen's request fails.
    await page.route('**/push/v1/devices/status', (route) => route.abort());
    await toPushSettings(page);
    const { text, kind } = await waitTempMessage(page);
    expect(kind).toBe('bad');
    expect(text).toBe(
      'An error occured while getting registration information about the device. The push service cannot be reached. 0',
    );
  });

  it('offers no settings entry on iOS', async () => {
    const { page } = await openApp(browser(), { guid: MARIA, os: 'ios' });
    await openDrawer(page);
    await page.click('#liDrawerNavAccount a');
    await waitScreen(page, 'view-account-menu');
    // isHidden does not wait, so the account menu has to be on display before this line.
    expect(await page.locator('#liPushNotificationSettings').isHidden()).toBe(true);
    // It still registers: notifications reach iOS too.
    await expect.poll(registryCalls).toEqual({ status: 1, register: 1 });
  });
});

describe('a notification from the market', () => {
  it.for<Os>(['android', 'ios'])('shows in the dialog on %s, its links as plain text', async (os) => {
    const { page } = await openApp(browser(), { os });
    // The open app receives notifications over this stream. Sending before it is connected would
    // leave the app out of the command's count and the dialog closed.
    await expect.poll(async () => (await callsOf('pushStream')).length).toBe(1);
    const printed = await pushCommand(
      'Pickup moves to <b>5 pm</b>:',
      '<a href="https://example.com/map">see the map</a>',
    );
    expect(printed).toBe('Sent to 1 registered device(s) of riverbend; shown in 1 open app(s).');
    const dialog = page.locator('#modalview-push-notification.is-open');
    await dialog.waitFor();
    expect(await page.locator('#modalview-push-notification-title').textContent()).toBe('Notification');
    const message = page.locator('#modalview-push-notification-message');
    // The two arguments arrive joined by one space. The link's element is dropped but its text
    // stays, while the bold element survives as an element.
    expect(await message.textContent()).toBe('Pickup moves to 5 pm: see the map');
    expect(await message.locator('a').count()).toBe(0);
    expect(await message.locator('b').textContent()).toBe('5 pm');
    await page.click('#btnCloseModalViewPushNotification');
    // The locator includes the is-open class, so it also counts as hidden once the class is gone
    // and nothing matches.
    await dialog.waitFor({ state: 'hidden' });
  });

  it("reaches only the market's own devices", async () => {
    await openApp(browser());
    await expect.poll(async () => (await callsOf('pushStream')).length).toBe(1);
    // The open app belongs to riverbend and its stream is already connected, so both zeros come
    // from the choice of market and not from sending too early.
    expect(await pushCommand('--market', 'hilltop', 'Hilltop only')).toBe(
      'Sent to 0 registered device(s) of hilltop; shown in 0 open app(s).',
    );
  });
});
