// How screens lay out what a customer reads and fills, in every look and at a phone's widths:
// fields that take no input look so, paired fields with their labels on one line and their
// placeholders whole, order history rows alike, FAQ answers without stretched gaps, and the
// membership screen without an empty strip.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { guidOf, openApp, openDrawer, waitScreen, type Os, useBrowser } from './helpers';

const MARIA = 'maria.lopez@example.com';
const LOOKS: Os[] = ['android', 'ios', 'ios6'];
const WIDTHS = [390, 320];

/**
 * Called at module level so that its hooks cover every test below. It gives a function, not a
 * browser: calling that before `beforeAll` has launched Chromium throws, so `browser()` belongs
 * inside the tests.
 */
const browser = useBrowser();

/** Opens the app as Maria and goes to a screen of the account menu. */
async function openAccountScreen(os: Os, width: number, screen: string): Promise<Page> {
  const { page } = await openApp(browser(), { os, width, guid: guidOf(MARIA) });
  // With a stored GUID `openApp` returns without waiting for a screen, so the start is awaited
  // here. Either of the two screens may be the first one, and the drawer is opened from whichever
  // is shown.
  await page.locator('#view-my-order:not([hidden]), #view-products-menu:not([hidden])').waitFor();
  await openDrawer(page);
  await page.click('#liDrawerNavAccount a');
  await waitScreen(page, 'view-account-menu');
  // `screen` is both the link's target and the id of the section to wait for, so it must be the
  // exact section id.
  await page.click(`#account-menu-list-view a[href="#${screen}"]`);
  await waitScreen(page, screen);
  return page;
}

/** The update billing screen, its fields disabled as Maria's billing is the same as her contact. */
async function openUpdateBilling(os: Os, width = 390): Promise<Page> {
  const page = await openAccountScreen(os, width, 'view-billing-information');
  await page.click('#btnNavToUpdateBillingInformation');
  await waitScreen(page, 'view-update-billing-information');
  // The screen can be visible before its fields are disabled; measuring waits for that state.
  await page.locator('#txtBillFirstName:disabled').waitFor();
  return page;
}

/** The shown fields of the screen shown whose placeholder is wider than the room for text, and the
 * labels of its field pairs that break onto a second line or stand apart from their field. */
const fieldProblems = (page: Page) =>
  page.evaluate(() => {
    const screen = document.querySelector('section.screen:not([hidden])')!;
    const problems: string[] = [];
    // This canvas is never added to the page. It only measures text, as the DOM does not tell how
    // wide a placeholder is.
    const context = document.createElement('canvas').getContext('2d')!;
    const shown = (el: Element) => el.getClientRects().length > 0;
    for (const input of screen.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (!shown(input)) continue;
      const style = getComputedStyle(input);
      // The canvas must use the input's own font, or the width would be that of its default font.
      context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // `clientWidth` includes the padding but not the border. With 150 px and 12 px of padding on
      // each side, 126 px remain: a placeholder of 126.4 px passes, one of 126.6 px is reported.
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const needed = context.measureText(input.placeholder).width;
      if (needed > room + 0.5) problems.push(`#${input.id}: "${input.placeholder}" takes ${needed} px of ${room}`);
    }
    for (const label of screen.querySelectorAll<HTMLLabelElement>('.field-pair label')) {
      if (!shown(label)) continue;
      // An inline label has one box per line, but a block label has a single box however often its
      // text wraps, so the text is measured through a range as well. Rounding the tops keeps
      // fractions of a pixel from counting as another line.
      const lines = new Set([...label.getClientRects()].map((r) => Math.round(r.top)));
      const range = document.createRange();
      range.selectNodeContents(label);
      const textLines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      if (lines.size > 1 || textLines.size > 1)
        problems.push(`${label.htmlFor}: its label takes ${textLines.size} lines`);
      // Each shown label of a pair must name an existing field in `for`; otherwise this throws and
      // the test fails.
      const field = document.getElementById(label.htmlFor)!;
      const gap = field.getBoundingClientRect().top - label.getBoundingClientRect().bottom;
      // A label ending at 100 px with its field at 106 px passes; a field at 112 px stands apart,
      // and one at 98 px overlaps the label or lies beside it.
      if (gap < 0 || gap > 8) problems.push(`${label.htmlFor}: ${gap} px between the label and its field`);
    }
    return problems;
  });

describe('fields', () => {
  describe.each(LOOKS)('in the %s look', (os) => {
    it('look disabled while they take no input, with readable text on their grey', async () => {
      const page = await openUpdateBilling(os);
      const look = (selector: string) =>
        page.locator(selector).evaluate((input: HTMLInputElement) => {
          // Keeps red, green and blue and drops any alpha, so a colour is measured as if it were
          // opaque.
          const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
          const luminance = (colour: string) => {
            const [r = 0, g = 0, b = 0] = rgb(colour).map((c) => {
              const s = c / 255;
              return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
            });
            return 0.2126 * r + 0.7152 * g + 0.0722 * b;
          };
          const contrast = (a: string, b: string) => {
            const [light, dark] = [luminance(a), luminance(b)];
            // The lighter colour goes on top, so the order of the arguments does not matter. Black
            // on white gives 1.05 / 0.05 = 21.
            return (Math.max(light, dark) + 0.05) / (Math.min(light, dark) + 0.05);
          };
          const style = getComputedStyle(input);
          // The fill colour, where set, is what paints the text, whatever `color` says.
          const text = style.webkitTextFillColor || style.color;
          const placeholder = getComputedStyle(input, '::placeholder').color;
          return {
            background: style.backgroundColor,
            border: style.borderTopStyle,
            opacity: style.opacity,
            text: contrast(text, style.backgroundColor),
            placeholder: contrast(placeholder, style.backgroundColor),
          };
        });
      const disabled = await look('#txtBillFirstName');
      // The same field is measured before and after, so the differences come from its state alone.
      // The disabled look has to be read before this step.
      await page.uncheck('#chkBillingSameAsContact');
      await page.locator('#txtBillFirstName:enabled').waitFor();
      const enabled = await look('#txtBillFirstName');
      expect(disabled.background).not.toBe(enabled.background);
      expect(disabled.border).not.toBe(enabled.border);
      // The contrast is worked out from the colours alone; a faded field would be paler than those
      // numbers say.
      expect(disabled.opacity).toBe('1');
      expect(disabled.text).toBeGreaterThanOrEqual(4.5);
      expect(disabled.placeholder).toBeGreaterThanOrEqual(4.5);
    });

    it.each(WIDTHS)('at %i px: paired labels on one line over their fields, every placeholder whole', async (width) => {
      const page = await openUpdateBilling(os, width);
      expect(await fieldProblems(page), 'update billing').toEqual([]);

      // A second context without a GUID: it does not share Maria's stored sign-in and starts on
      // the welcome screen, which has the register button.
      const { page: guest } = await openApp(browser(), { os, width });
      await guest.click('#btnRegister');
      await waitScreen(guest, 'view-registration');
      expect(await fieldProblems(guest), 'registration').toEqual([]);
    });
  });
});

describe('the order history', () => {
  describe.each(LOOKS)('in the %s look', (os) => {
    it.each(WIDTHS)('at %i px: its rows are laid out alike', async (width) => {
      const page = await openAccountScreen(os, width, 'view-order-history');
      // `evaluateAll` does not wait for elements, so the first row must be there before the
      // heights are read.
      await page.locator('#order-history-list-view li').first().waitFor();
      const rows = await page
        .locator('#order-history-list-view > li > a')
        .evaluateAll((items) => items.map((row) => Math.round(row.getBoundingClientRect().height)));
      // A single row would always be like itself, so at least two are needed. Heights of 64, 64
      // and 80 then make a set of 2 and fail.
      expect(rows.length).toBeGreaterThan(1);
      expect(new Set(rows).size, `row heights ${rows.join(', ')}`).toBe(1);
    });
  });
});

describe('the market texts', () => {
  it.each(LOOKS)('in the %s look: FAQ answers are left aligned, not justified', async (os) => {
    const { page } = await openApp(browser(), { os, guid: guidOf(MARIA) });
    await page.locator('#view-my-order:not([hidden]), #view-products-menu:not([hidden])').waitFor();
    await openDrawer(page);
    await page.click('#liDrawerNavFAQ a');
    await waitScreen(page, 'view-faq');
    const aligns = await page
      .locator('.faq-answer')
      .evaluateAll((answers) => answers.map((answer) => getComputedStyle(answer).textAlign));
    // Without any answers the filter below would find nothing and pass.
    expect(aligns.length).toBeGreaterThan(0);
    expect(aligns.filter((align) => align !== 'start' && align !== 'left')).toEqual([]);
  });

  it.each(LOOKS)('in the %s look: the current membership is closed by a thin rule, not an empty band', async (os) => {
    const page = await openAccountScreen(os, 390, 'view-membership-information');
    await page.locator('#divCurrentMembershipBottom:not([hidden])').waitFor();
    const band = (selector: string) =>
      page.locator(selector).evaluate((el) => ({
        height: el.getBoundingClientRect().height,
        colour: getComputedStyle(el).backgroundColor,
      }));
    const top = await band('#divCurrentMembershipTop');
    const bottom = await band('#divCurrentMembershipBottom');
    expect(bottom.colour).toBe(top.colour);
    // A collapsed rule of no height would meet the upper limit too, so both ends are checked.
    expect(bottom.height).toBeGreaterThan(0);
    expect(bottom.height).toBeLessThanOrEqual(6);
  });
});
