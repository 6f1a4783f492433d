/*
 * Walks the app as a patient would and checks that its screens can be read, operated and followed.
 * The first group runs one test per entry of screenVisits: helpers measure the screen inside the
 * browser and hand back plain data, which the test in Node turns into assertions. The measurements
 * share one page, so their order counts: what changes the media, the window or the styles is
 * either undone or comes after the readings that need the ordinary state. The later tests cover
 * enlarged text, forced colours, and where the focus lands after a screen opens, closes or refuses
 * an entry.
 */
import type { Page } from '@playwright/test';
import { screenTitles } from '../src/app/navigation/titles';
import { expect, test } from './support/fixtures';
import { layoutFaults } from './support/layout';
import {
  acknowledgeAlert,
  avancar,
  backArrow,
  button,
  field,
  openApp,
  openExamsTab,
  openHealth,
  openRegistrarAgendamento,
  openTab,
  type ScreenVisit,
  screenVisits,
  settled,
  shown,
  signIn,
  startVisit,
  walkWizardTo,
} from './support/ui';

/**
 * Every route of the navigation map, reached as a patient reaches it, read the
 * way older eyes, screen readers, keyboards and high-contrast modes meet it:
 * the page title, text sizes, field edges, autofill tokens, and the layout at
 * 320 px with the WCAG text-spacing override and in landscape.
 */

const routeOf = (visit: ScreenVisit) => visit.name.split(',')[0] as keyof typeof screenTitles;

/** The autofill token each personal field must carry, by its accessible name (or placeholder on sign-in). */
const personalFields: Record<string, string> = {
  Nome: 'name',
  'Nome Completo': 'name',
  'E-mail': 'email',
  Celular: 'tel',
  CEP: 'postal-code',
  Endereço: 'street-address',
  Cidade: 'address-level2',
  Estado: 'address-level1',
  Senha: 'current-password',
  'Senha de Acesso': 'new-password',
  'Confirmação de Senha': 'new-password',
  'Nova senha': 'new-password',
  'Confirmação de nova senha': 'new-password',
};

/** WCAG 1.4.12: the spacing a reader's own style sheet may impose; nothing may be cut by it. */
const TEXT_SPACING = `* { line-height: 1.5 !important; letter-spacing: 0.12em !important;
  word-spacing: 0.16em !important; } p { margin-bottom: 2em !important; }`;

/** Font sizes of the visible texts: the smallest, and the size most of the body (texts above 14 px) is drawn at. */
function textSizes(page: Page): Promise<{ smallest: number; smallestText: string; usual: number }> {
  // The callback runs in the browser and can use nothing from this module, so it gathers the
  // numbers there and returns them as one plain object.
  return page.evaluate(() => {
    const chars = new Map<number, number>();
    let smallest = Number.POSITIVE_INFINITY;
    let smallestText = '';
    const walker = document.createTreeWalker(document.getElementById('root') ?? document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      const el = n.parentElement;
      if (!text || !el?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // Text hidden from screen readers is skipped as decoration, except inside an svg: a chart's
      // labels are still read by eye and must be large enough.
      if (el.closest('[aria-hidden="true"]') && !el.closest('svg')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const size = Number.parseFloat(getComputedStyle(el).fontSize);
      if (size < smallest) {
        smallest = size;
        smallestText = text.slice(0, 40);
      }
      // Sizes are weighed by characters, not by elements: 300 characters at 16 px outweigh ten
      // headings of 12 characters at 22 px, so 16 is the usual size.
      chars.set(size, (chars.get(size) ?? 0) + text.length);
    }
    // What is typed into a field is body text too.
    for (const el of document.querySelectorAll<HTMLInputElement>('#root input, #root textarea')) {
      const text = el.value || el.placeholder;
      // A placeholder counts when the field is empty, measured at the field's own font size. Typed
      // text adds to the usual size but does not lower the smallest one.
      if (!text || el.getBoundingClientRect().width === 0 || el.type === 'date') continue;
      const size = Number.parseFloat(getComputedStyle(el).fontSize);
      chars.set(size, (chars.get(size) ?? 0) + text.length);
    }
    // Labels, errors and captions are drawn at 14 px by design: the body is what is larger than that.
    const usual = [...chars.entries()].filter(([size]) => size > 14).sort((a, b) => b[1] - a[1])[0]?.[0] ?? 16;
    // With no text above 14 px, usual is 16, the very bound the caller checks, so a screen of
    // captions alone is judged by its smallest text.
    return { smallest, smallestText, usual };
  });
}

/**
 * Edges of the visible fields and switches against what lies behind them, as
 * contrast ratios computed from the styles. A field's edge is its own border
 * or that of the nearest box around it; a switch's is its drawn track (the
 * app's own) or the browser switch's track and thumb.
 */
function controlContrasts(page: Page): Promise<{ what: string; ratio: number }[]> {
  return page.evaluate(() => {
    const rgb = (c: string) => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      // Splitting on spaces, commas and slashes reads both notations of a computed colour. Without
      // a fourth part the colour is opaque: "rgb(0, 128, 128)" gives a = 1, "rgba(0, 0, 0, 0)"
      // gives a = 0.
      const [r, g, b, a = 1] = m[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return { r, g, b, a };
    };
    const lum = ({ r, g, b }: { r: number; g: number; b: number }) => {
      // Undoes the sRGB curve for one channel, as the WCAG relative luminance needs linear light;
      // 0 stays 0 and 255 becomes 1.
      const f = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    // The WCAG contrast ratio, lighter over darker, so the order of the arguments does not matter.
    // White and black give 1.05 / 0.05 = 21, two equal colours give 1, and an unreadable colour
    // gives 0, which fails the caller's bound of 3.
    const ratio = (a: string, b: string) => {
      const x = rgb(a);
      const y = rgb(b);
      if (!x || !y) return 0;
      const [hi, lo] = [lum(x), lum(y)].sort((p, q) => q - p);
      return (hi + 0.05) / (lo + 0.05);
    };
    // Climbs from the element itself to the first background that is not fully transparent.
    // Callers pass the parent when the element's own fill is the thing being measured; otherwise
    // it would be compared with itself. White stands for the bare canvas.
    const behind = (el: Element | null): string => {
      for (let e = el; e; e = e.parentElement) {
        const c = getComputedStyle(e).backgroundColor;
        const v = rgb(c);
        if (v && v.a > 0) return c;
      }
      return 'rgb(255, 255, 255)';
    };
    const visible = (el: Element) =>
      el.getBoundingClientRect().width > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const out: { what: string; ratio: number }[] = [];
    const root = document.getElementById('root');
    if (!root) return out;
    const fields = root.querySelectorAll<HTMLElement>(
      'input:not([type="checkbox"]):not([type="date"]):not([type="file"]), textarea',
    );
    for (const f of fields) {
      if (!visible(f)) continue;
      // The edge is a border, or a filled box that stands out from what lies behind it (the
      // sign-in fields, white on the teal page): the better of the two, on the field or a box around it.
      let best = 0;
      let el: HTMLElement | null = f;
      // Looks at the field and at most three boxes around it. Four steps reach a wrapper that
      // draws the edge without climbing to a card or page section, whose border says nothing about
      // the field.
      for (let i = 0; i < 4 && el; i++, el = el.parentElement) {
        const s = getComputedStyle(el);
        const back = behind(el.parentElement);
        if (Number.parseFloat(s.borderTopWidth) > 0 && s.borderTopStyle !== 'none') {
          best = Math.max(best, ratio(s.borderTopColor, back));
        }
        const fill = rgb(s.backgroundColor);
        if (fill && fill.a > 0) best = Math.max(best, ratio(s.backgroundColor, back));
        // A ratio of readable colours is at least 1, so the first box with a border or a fill ends
        // the climb, even a weak one. A fill equal to its background yields 1 and is reported, not
        // hidden by a stronger box further out.
        if (best > 0) break;
      }
      const name = f.getAttribute('aria-label') ?? f.getAttribute('placeholder') ?? 'field';
      out.push({ what: `field "${name}"`, ratio: best });
    }
    // The app's drawn switches: the row is the control, its picture the first bordered box inside.
    for (const row of root.querySelectorAll<HTMLElement>('[role="switch"]:not(input)')) {
      // Switches that are on are left out; the measurement is about the edge of the empty track.
      if (!visible(row) || row.getAttribute('aria-checked') === 'true') continue;
      // Without a bordered picture there is no track, and the ratio of 0 below makes the switch
      // show up among the weak edges.
      const track = [...row.querySelectorAll<HTMLElement>('[aria-hidden="true"]')].find(
        (e) => Number.parseFloat(getComputedStyle(e).borderTopWidth) > 0,
      );
      const name = row.getAttribute('aria-label') ?? 'switch';
      out.push({
        what: `switch "${name}" edge`,
        ratio: track ? ratio(getComputedStyle(track).borderTopColor, behind(row)) : 0,
      });
    }
    // The browser's switch (react-native-web): a track and a thumb drawn under the checkbox.
    for (const input of root.querySelectorAll<HTMLInputElement>('input[role="switch"]')) {
      const box = input.parentElement;
      if (!box || !visible(box) || input.checked) continue;
      // This relies on the order of the drawing: once the checkbox is taken out, the first child
      // is the track and the second the thumb. A change in that order would swap the two
      // measurements.
      const [track, thumb] = [...box.children].filter((c) => c !== input) as HTMLElement[];
      const name = input.getAttribute('aria-label') ?? 'switch';
      const trackColour = getComputedStyle(track).backgroundColor;
      out.push({ what: `switch "${name}" track`, ratio: ratio(trackColour, behind(box.parentElement)) });
      // The thumb lies on the track, so it is measured against the track's colour and not against
      // the page.
      out.push({ what: `switch "${name}" thumb`, ratio: ratio(getComputedStyle(thumb).backgroundColor, trackColour) });
    }
    return out;
  });
}

/**
 * Forced colours (Windows high contrast) drop every fill and keep borders.
 * A button drawn as a filled box, and every field, must then still show an
 * edge, or it reads as bare text. Which buttons are filled is read in
 * ordinary colours (a fill that stands out from what lies behind it); the
 * edges are read with forced colours on.
 */
async function bareInForcedColours(page: Page): Promise<string[]> {
  // This reading must come before the media change, because forced colours replace the fills it
  // looks for. The result is left on the elements as data-filled-box, which the second evaluate
  // finds again.
  await page.evaluate(() => {
    const rgb = (c: string) => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      const [r, g, b, a = 1] = m[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return { r, g, b, a };
    };
    const lum = (c: string) => {
      const v = rgb(c);
      if (!v) return 1;
      const f = (x: number) => {
        const s = x / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(v.r) + 0.7152 * f(v.g) + 0.0722 * f(v.b);
    };
    const behind = (el: Element | null): string => {
      for (let e = el; e; e = e.parentElement) {
        const c = getComputedStyle(e).backgroundColor;
        const v = rgb(c);
        if (v && v.a > 0) return c;
      }
      return 'rgb(255, 255, 255)';
    };
    // The second selector takes in buttons drawn outside #root, under another child of the body.
    // An element matched by both is listed once.
    for (const el of document.querySelectorAll<HTMLElement>('#root [role="button"], body > * [role="button"]')) {
      const fill = getComputedStyle(el).backgroundColor;
      const v = rgb(fill);
      if (!v || v.a === 0 || el.getClientRects().length === 0) continue;
      const [hi, lo] = [lum(fill), lum(behind(el.parentElement))].sort((p, q) => q - p);
      // Below 1.5 a fill is too faint to make a box: #eeeeee on white gives about 1.16 and stays
      // unmarked, while black on white gives 21 and is marked.
      if ((hi + 0.05) / (lo + 0.05) >= 1.5) el.dataset.filledBox = 'yes';
    }
  });
  await page.emulateMedia({ forcedColors: 'active' });
  try {
    return await page.evaluate(() => {
      const edged = (el: Element) => {
        const s = getComputedStyle(el);
        // One drawn side is enough, so a field with nothing but an underline counts as edged.
        // Width and style are both read, since a border needs both to appear.
        return (['Top', 'Right', 'Bottom', 'Left'] as const).some(
          (side) =>
            Number.parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 &&
            s.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none',
        );
      };
      const visible = (el: Element) =>
        el.getClientRects().length > 0 &&
        el.closest('[aria-hidden="true"]') === null &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      const bare: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>('[data-filled-box="yes"]')) {
        // Visibility is checked here and not when marking, so a button on a screen left behind may
        // carry the mark without being reported.
        if (visible(el) && !edged(el)) bare.push(`button "${el.getAttribute('aria-label') ?? el.textContent?.trim()}"`);
      }
      const fields = document.querySelectorAll<HTMLElement>(
        '#root input:not([type="checkbox"]):not([type="date"]):not([type="file"]), #root textarea',
      );
      for (const f of fields) {
        if (!visible(f)) continue;
        let el: HTMLElement | null = f;
        let found = false;
        // The same reach as in controlContrasts: the field itself and up to three boxes around it,
        // ending at the first with an edge.
        for (let i = 0; i < 4 && el && !found; i++, el = el.parentElement) found = edged(el);
        if (!found) bare.push(`field "${f.getAttribute('aria-label') ?? f.getAttribute('placeholder') ?? ''}"`);
      }
      // The marks are taken off so that a later call on the same document judges the buttons
      // afresh.
      for (const el of document.querySelectorAll('[data-filled-box]')) el.removeAttribute('data-filled-box');
      return bare;
    });
  } finally {
    // In finally, so the emulation ends even when the evaluate throws; the checks that follow on
    // this page are meant for ordinary colours.
    await page.emulateMedia({ forcedColors: 'none' });
  }
}

/** The autofill tokens of the visible personal fields, by name. */
function autofillTokens(page: Page, names: string[]): Promise<Record<string, string | null>> {
  // The names travel as an argument, because the callback cannot see the variables of the Node
  // side.
  return page.evaluate((wanted) => {
    const found: Record<string, string | null> = {};
    for (const el of document.querySelectorAll<HTMLInputElement>('#root input')) {
      const name = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? '';
      if (!wanted.includes(name) || el.getBoundingClientRect().width === 0) continue;
      // A field without the attribute is kept as null, so the caller's comparison fails for it
      // instead of passing it over. Of two visible fields with the same name, the later one is
      // kept.
      found[name] = el.getAttribute('autocomplete');
    }
    return found;
  }, names);
}

async function layoutAt(page: Page, width: number, height: number): Promise<string[]> {
  // The window keeps this size after the call. Settling comes before the measuring, as a resize
  // sets off a new layout. A fault found at 320 by 860 is returned with "320×860: " in front,
  // which tells the two runs apart in one list.
  await page.setViewportSize({ width, height });
  await settled(page);
  return (await layoutFaults(page)).map((f) => `${width}×${height}: ${f}`);
}

test.describe('every screen for every patient', () => {
  for (const visit of screenVisits) {
    test(visit.name, async ({ page }) => {
      await startVisit(page, visit);
      // A visit without go has its screen in place once startVisit is done.
      await visit.go?.(page);
      await expect(visit.ready(page)).toBeVisible({ timeout: 20_000 });
      await settled(page);

      // The route is what stands before the first comma of the visit's name, so several visits can
      // show one route in different states and share its title.
      await expect(page).toHaveTitle(`${screenTitles[routeOf(visit)]} – Velmora`);
      // One top heading on the screen in view (the page keeps the screens left behind, hidden).
      const topHeadings = await page.evaluate(
        () =>
          [...document.querySelectorAll('#root [role="heading"][aria-level="1"]')].filter(
            (h) => h.getClientRects().length > 0 && !h.closest('[aria-hidden="true"]'),
          ).length,
      );
      expect(topHeadings, 'top headings').toBe(1);

      const sizes = await textSizes(page);
      expect(sizes.smallest, `smallest text "${sizes.smallestText}"`).toBeGreaterThanOrEqual(12);
      expect(sizes.usual, 'size of most of the text').toBeGreaterThanOrEqual(16);

      // The weak ones are compared with an empty list rather than counted, so a failure prints
      // each control and its ratio. 3:1 is the WCAG minimum for the parts of a control.
      const weak = (await controlContrasts(page)).filter((c) => c.ratio < 3);
      expect(weak, 'edges below 3:1').toEqual([]);

      expect(await bareInForcedColours(page), 'buttons and fields with no edge in forced colours').toEqual([]);

      // The tokens cover just the listed fields that are on screen; a screen with none of them
      // gives an empty record and the loop asserts nothing.
      const tokens = await autofillTokens(page, Object.keys(personalFields));
      for (const [name, token] of Object.entries(tokens))
        expect(token, `autocomplete of "${name}"`).toBe(personalFields[name]);

      const faults = [...(await layoutAt(page, 740, 360))];
      // The style stays in the page from here on. That is why landscape is measured before it,
      // with ordinary spacing, and the narrow window after it.
      await page.addStyleTag({ content: TEXT_SPACING });
      faults.push(...(await layoutAt(page, 320, 860)));
      expect(faults, 'layout faults').toEqual([]);
    });
  }
});

const focused = (page: Page) =>
  page.evaluate(() => {
    // The role falls back to the tag name, so a lost focus shows as "body" in the failure message.
    // The accessible label goes before the text, as a row may hold more text than its name.
    const el = document.activeElement;
    return {
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      level: el?.getAttribute('aria-level') ?? '',
      name: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
    };
  });

test.describe('focus follows the patient from screen to screen', () => {
  // Here from leads from the first screen after sign-in to the one that holds the opener; it does
  // nothing where the row is already there.
  const openers: { what: string; from: (p: Page) => Promise<void>; opener: string; heading: string | RegExp }[] = [
    { what: 'a menu row of the profile', from: async () => {}, opener: 'Dados Pessoais', heading: 'Dados Pessoais' },
    {
      what: 'a row of the health sub-menu',
      from: (p) => button(p, 'Meu Histórico de Saúde').click(),
      opener: 'Peso e Medidas',
      heading: 'Peso e Medidas',
    },
    { what: 'a row of the exams menu', from: (p) => openTab(p, 'Exames'), opener: 'Preparo', heading: /Preparo/ },
    { what: 'a row of the settings', from: (p) => openTab(p, 'Mais'), opener: 'Alterar Senha', heading: /senha/i },
  ];

  for (const o of openers) {
    test(`${o.what}: the heading on arrival, the opener again after the back arrow and browser Back`, async ({
      page,
    }) => {
      await signIn(page, 'maria');
      await o.from(page);
      const opener = button(page, o.opener);
      // Opened by keyboard, so the focus is surely on the opener when the screen changes and there
      // is a place to return to.
      await opener.focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => focused(page)).toMatchObject({ role: 'heading', level: '1', name: o.heading });

      await backArrow(page).click();
      await expect.poll(() => focused(page)).toMatchObject({ name: o.opener });

      // The second round starts from the opener again, since the app's arrow and the browser's
      // history are separate ways back and each must restore the focus.
      await opener.focus();
      await page.keyboard.press('Enter');
      // Arrival is awaited before going back; otherwise goBack could act before the new screen is
      // in the history.
      await expect.poll(() => focused(page)).toMatchObject({ role: 'heading' });
      await page.goBack();
      await expect.poll(() => focused(page)).toMatchObject({ name: o.opener });
    });
  }
});

test('a root font size of 32 px makes body text grow', async ({ page }) => {
  await signIn(page, 'maria');
  const row = shown(page.getByText('Dados Pessoais', { exact: true })).first();
  const size = () => row.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
  const before = await size();
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '32px';
  });
  // Text sized relative to the root doubles when the root goes from 16 to 32 px; the factor 1.9
  // leaves room for rounding. A 16 px text must reach 30.4 px, and one fixed in pixels stays at 16
  // and fails.
  expect(await size()).toBeGreaterThanOrEqual(before * 1.9);
});

test('at 200 % text the tab labels stay apart and a header title wraps whole', async ({ page }) => {
  const vacina = screenVisits.find((v) => v.name === 'Vacina');
  // Visits are found by name, so a renamed one stops the test with a clear message instead of an
  // error on undefined.
  if (!vacina) throw new Error('no visit of "Vacina"');
  await page.setViewportSize({ width: 320, height: 860 });
  await startVisit(page, vacina);
  await vacina.go?.(page);
  await expect(vacina.ready(page)).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '32px';
  });
  await settled(page);
  // Other faults at this text size are let through; this test is about the tab bar and the title
  // alone.
  const faults = (await layoutFaults(page)).filter((f) => /tab|Calendário/.test(f));
  expect(faults, 'tab bar and title faults').toEqual([]);
  const title = shown(page.getByRole('heading', { name: 'Calendário de Vacinas', level: 1 }));
  // Content larger than its box is cut or spills over. One pixel is allowed because these sizes
  // are rounded to whole numbers.
  const cut = await title.evaluate(
    (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
  );
  expect(cut, 'the title is cut').toBe(false);
  // Each label sits inside its own button.
  for (const label of ['Perfil', 'Exames', 'Dicas', 'Contato', 'Mais']) {
    const inside = await page.getByTestId(`tab-${label}`).evaluate((b) => {
      // The label is the first div whose whole text equals the button's accessible name; if there
      // is none, the result is false and the test fails.
      const text = [...b.querySelectorAll('div')].find((d) => d.textContent === b.getAttribute('aria-label'));
      if (!text) return false;
      const [r, t] = [b.getBoundingClientRect(), text.getBoundingClientRect()];
      // Two conditions: the label's box stays within the button's sides, and its text fits that
      // box. The first alone would accept a label clipped inside its own box.
      return t.left >= r.left - 1 && t.right <= r.right + 1 && text.scrollWidth <= text.clientWidth + 1;
    });
    expect(inside, `label "${label}" within its button`).toBe(true);
  }
});

test('in forced colours a ticked and an unticked checklist row are drawn differently', async ({ page }) => {
  await signIn(page, 'maria');
  await openHealth(page, 'Alergias');
  const rows = shown(page.getByRole('switch'));
  await expect(rows.first()).toBeVisible();
  await rows.nth(0).click();
  // Both states are confirmed before the pictures are taken; with two rows in the same state the
  // comparison would prove nothing.
  await expect(rows.nth(0)).toHaveAttribute('aria-checked', 'true');
  await expect(rows.nth(1)).toHaveAttribute('aria-checked', 'false');
  await page.emulateMedia({ forcedColors: 'active' });
  await settled(page);
  // Just the drawn box is pictured, not the whole row, as the rows' different names would make any
  // two pictures differ.
  const picture = (i: number) => rows.nth(i).locator('[aria-hidden="true"]').first().screenshot();
  const [ticked, unticked] = [await picture(0), await picture(1)];
  expect(ticked.equals(unticked)).toBe(false);
});

/** Whether the focus rests on something drawn (not the page itself, nor a screen left behind). */
const focusOnScreen = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // When a focused element is removed, the browser falls back to the body, so the body counts as
    // lost focus.
    if (!el || el === document.body || !el.isConnected) return false;
    return el.getClientRects().length > 0 && el.closest('[aria-hidden="true"], [inert]') === null;
  });

/** The text of the heading the focus rests on (itself or within it), or null. */
const focusedHeading = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    // A stage may put the focus on a container instead of the heading itself; the first heading
    // inside it then counts.
    const heading = el.matches('[role="heading"]') ? el : el.querySelector('[role="heading"]');
    return heading?.textContent?.trim() ?? null;
  });

test.describe('the patient is told, and taken where things happen', () => {
  test('each new scheduling stage takes the focus to its heading', async ({ page }) => {
    await signIn(page, 'maria');
    await openRegistrarAgendamento(page);
    await button(page, /^Check-up Essencial/).click();
    // Polled, because the focus moves after the new stage is drawn and not during the press.
    await expect.poll(() => focusedHeading(page)).toBe('Selecione a data de preferência');
    await shown(page.locator('input[type="date"]')).fill('2031-02-03');
    await button(page, /^Sábado/).click();
    await expect.poll(() => focusedHeading(page)).toBe('Enviar pedido');
  });

  test('the scheduling day can be typed, and a past day is refused', async ({ page }) => {
    await signIn(page, 'maria');
    await openRegistrarAgendamento(page);
    await button(page, /^Check-up Essencial/).click();
    const typed = field(page, 'Data de preferência, digitada (DD/MM/AAAA)');
    // The digits go in one by one, as from a keyboard and without the slashes: 03022031 is read
    // day first and reaches the date input as 2031-02-03.
    await typed.pressSequentially('03022031');
    await expect(shown(page.locator('input[type="date"]'))).toHaveValue('2031-02-03');
    // Emptied first, or the new digits would be added to the earlier date.
    await typed.fill('');
    await typed.pressSequentially('01012020');
    await expect(shown(page.getByText(/^A data não pode ser anterior a /))).toBeVisible();
    // The refused day does not replace the accepted one: the date input still holds the date typed
    // before.
    await expect(shown(page.locator('input[type="date"]'))).toHaveValue('2031-02-03');
  });

  // Each run ends by acknowledging an alert whose screen then closes, taking the focused element
  // with it; the loop below checks what the focus does next.
  const closing: { what: string; run: (page: Page) => Promise<void> }[] = [
    {
      what: 'personal data saved',
      run: async (page) => {
        await signIn(page, 'maria');
        await button(page, 'Dados Pessoais').click();
        // Waits for the stored data, since saving a form that is still empty would meet the
        // required-field check instead of the success alert.
        await expect(field(page, 'Nome Completo')).toHaveValue(/Maria/);
        await button(page, 'Salvar').click();
        await acknowledgeAlert(page, 'Dados pessoais', 'atualizados com sucesso.');
      },
    },
    {
      what: 'a contact request sent',
      run: async (page) => {
        await signIn(page, 'maria');
        await openExamsTab(page);
        await button(page, 'Solicitação de Contato de Agendamento').click();
        await shown(page.locator('input[role="switch"][aria-label="Tarde"]')).click();
        await shown(page.locator('input[type="date"]')).fill('2031-02-03');
        await button(page, 'Registrar solicitação').click();
        await acknowledgeAlert(page, 'Solicitação registrada com sucesso', 'Aguarde o contato da nossa equipe.');
      },
    },
    {
      what: 'a sign-up done',
      run: async (page) => {
        await openApp(page);
        await walkWizardTo(page, 4);
        await avancar(page);
        await acknowledgeAlert(page, 'Cadastro', 'Usuário criado com sucesso.');
      },
    },
  ];
  for (const c of closing) {
    test(`after the alert of ${c.what} closes its screen, the focus is on the screen shown`, async ({ page }) => {
      await c.run(page);
      // Polled, as closing the alert and changing the screen take a moment in which the focus may
      // rest on the body.
      await expect.poll(() => focusOnScreen(page)).toBe(true);
    });
  }

  test('a slow list says "Carregando…", on screen and to the screen reader', async ({ page, server }) => {
    await signIn(page, 'maria');
    // The delay is set before the list is opened, so that the loading state lasts long enough to
    // be seen.
    await server.setFaults({ meusProtocolos: 'slow' });
    await openExamsTab(page);
    await button(page, 'Resultados').click();
    await expect(shown(page.getByTestId('loading'))).toHaveText('Carregando…');
    // The announcement is compared without the ellipsis, unlike the text on screen.
    await expect(page.getByTestId('announce-polite')).toHaveText('Carregando');
    await expect(shown(page.getByTestId('loading'))).toHaveCount(0, { timeout: 15_000 });
  });

  test('a refused CPF flags the field and brings it into view with the focus', async ({ page }) => {
    // A small window gives the in-viewport checks their meaning: in a tall one the form could fit
    // whole and pass without any scrolling.
    await page.setViewportSize({ width: 360, height: 640 });
    await signIn(page, 'maria');
    await button(page, 'Dados Pessoais').click();
    const cpf = field(page, 'CPF');
    // The stored number must have arrived before the field is cleared; a late load could overwrite
    // what is typed.
    await expect(cpf).toHaveValue(/\d/);
    await cpf.fill('');
    // Eleven digits, so the length is right and the check digits are what is wrong: 123456789
    // calls for 09, not 00.
    await cpf.pressSequentially('12345678900');
    await button(page, 'Salvar').click();
    await expect(cpf).toBeFocused();
    await expect(cpf).toBeInViewport();
    await expect(shown(page.getByTestId('pessoa-nrCPF-error'))).toContainText('CPF inválido');
    await expect(shown(page.getByTestId('pessoa-nrCPF-error'))).toBeInViewport();
  });

  test('an empty required field is named by its own flag and brought into view with the focus', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await signIn(page, 'maria');
    await button(page, 'Dados Pessoais').click();
    const celular = field(page, 'Celular');
    await expect(celular).toHaveValue(/\d/);
    await celular.fill('');
    await button(page, 'Salvar').click();
    // This refusal comes with an alert, unlike the CPF one, and it must be closed before the focus
    // can be expected on the field.
    await acknowledgeAlert(page, 'Dados pessoais', 'Revise os campos obrigatórios');
    await expect(celular).toBeFocused();
    await expect(celular).toBeInViewport();
    await expect(shown(page.getByTestId('pessoa-telefone-error'))).toBeInViewport();
  });
});
