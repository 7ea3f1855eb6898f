import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';

// What the accessibility audit finds on one drawn screen: axe's violations by rule, the texts
// whose contrast falls short (axe cannot tell it here: a section draws its background as a layer
// beside its content), and the screen's aria snapshot. Each screen's findings go to a file of
// their own, which `npm run audit:a11y` prints.

export const AUDIT_DIR = 'test-results/accessibility';

export interface ContrastShortfall {
  text: string;
  ratio: number;
  needed: number;
  color: string;
  background: string;
}

export interface ScreenAudit {
  screen: string;
  /** Rule id to the number of elements that break it. */
  violations: Record<string, number>;
  /** Samples of the elements, a few per rule, for the report. */
  samples: Record<string, string[]>;
  contrast: ContrastShortfall[];
  /** Texts of the screen beneath that assistive technology can still reach. */
  readableBeneath: string[];
  /** Steps of the keyboard's way through the screen that go back up against the reading order. */
  focusOrder: string[];
  aria: string;
}

/** Text elements of the top screen whose contrast with what is drawn beneath them is too low. */
export function contrastShortfalls(page: Page): Promise<ContrastShortfall[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba | null => {
      const parts = css.match(/[\d.]+/g)?.map(Number);
      if (!parts || parts.length < 3) return null;
      return [parts[0]!, parts[1]!, parts[2]!, parts.length > 3 ? parts[3]! : 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const alpha = top[3] + below[3] * (1 - top[3]);
      if (alpha === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i]! * top[3] + below[i]! * below[3] * (1 - top[3])) / alpha;
      return [mix(0), mix(1), mix(2), alpha];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const main = document.querySelector('main:not([aria-hidden="true"])');
    if (!main) return [];
    // Hit-testing skips parts that take no touches (background layers): count them all here.
    const style = document.createElement('style');
    style.textContent = ':not(#audit-none) { pointer-events: auto !important; }';
    document.head.append(style);
    const found: ContrastShortfall[] = [];
    try {
      const walker = document.createTreeWalker(main, NodeFilter.SHOW_TEXT);
      const seen = new Set<Element>();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        if (!element || seen.has(element) || !node.textContent?.trim()) continue;
        seen.add(element);
        if (element.closest('[aria-hidden="true"], [inert]')) continue;
        const box = element.getBoundingClientRect();
        const look = getComputedStyle(element);
        if (box.width === 0 || box.height === 0 || look.visibility === 'hidden') continue;
        const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(box.top + Math.min(box.height / 2, 12), 0), innerHeight - 1);
        if (box.bottom < 0 || box.top > innerHeight) continue;
        let background: Rgba = [0, 0, 0, 0];
        let unknown = false;
        const stack = document.elementsFromPoint(x, y);
        for (const below of stack.slice(Math.max(stack.indexOf(element), 0))) {
          const paint = getComputedStyle(below);
          if (paint.backgroundImage !== 'none' || below.tagName === 'IMG' || below.tagName === 'CANVAS') {
            unknown = true;
            break;
          }
          const color = parse(paint.backgroundColor);
          if (!color || color[3] === 0) continue;
          background = over(background, color);
          if (background[3] >= 0.99) break;
        }
        if (unknown) continue;
        background = over(background, [255, 255, 255, 1]);
        const ink = parse(look.color);
        if (!ink) continue;
        const colour = over(ink, background);
        const [light, dark] = [luminance(colour), luminance(background)].sort((a, b) => b - a) as [
          number,
          number,
        ];
        const ratio = (light + 0.05) / (dark + 0.05);
        const size = parseFloat(look.fontSize);
        const large = size >= 24 || (size >= 18.66 && Number(look.fontWeight) >= 700);
        const needed = large ? 3 : 4.5;
        if (ratio < needed) {
          found.push({
            text: (node.textContent ?? '').trim().slice(0, 60),
            ratio: Math.round(ratio * 100) / 100,
            needed,
            color: look.color,
            background: `rgb(${background.slice(0, 3).map(Math.round).join(', ')})`,
          });
        }
      }
    } finally {
      style.remove();
    }
    return found;
  });
}

/** Pairs of controls the keyboard reaches in turn where the second stands above the first. */
function focusSteps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const main = document.querySelector('main:not([aria-hidden="true"])');
    if (!main) return [];
    const controls = [
      ...main.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [tabindex]'),
    ].filter((element) => {
      const box = element.getBoundingClientRect();
      // Inside a map the places stand where they are, not in a reading order; below the fold a
      // control scrolls up past the fixed bar, which comes last.
      const insideMap = element.parentElement?.closest('.leaflet-container') !== null;
      return (
        element.tabIndex >= 0 &&
        !element.matches(':disabled') &&
        !element.closest('[inert], [aria-hidden="true"]') &&
        !insideMap &&
        box.width > 0 &&
        box.height > 0 &&
        box.top >= 0 &&
        box.bottom <= innerHeight
      );
    });
    const name = (element: HTMLElement) =>
      (element.getAttribute('aria-label') ?? element.innerText ?? element.tagName).trim().slice(0, 30);
    const found: string[] = [];
    controls.forEach((control, index) => {
      const next = controls[index + 1];
      if (!next) return;
      const [here, there] = [control.getBoundingClientRect(), next.getBoundingClientRect()];
      // Side by side counts as in order; a step to a control wholly above goes back up.
      if (there.bottom <= here.top) found.push(`"${name(control)}" then "${name(next)}"`);
    });
    return found;
  });
}

/** Texts of covered screens that a screen reader could still read. */
async function readableBeneath(page: Page, aria: string): Promise<string[]> {
  const beneath = await page.evaluate(() => {
    const covered = [...document.querySelectorAll('[aria-hidden="true"] [data-testid^="screen-"]')];
    return covered.flatMap((element) =>
      (element as HTMLElement).innerText
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line.length > 3),
    );
  });
  const top = await page.getByRole('main').innerText();
  return [...new Set(beneath)].filter((line) => !top.includes(line) && aria.includes(line));
}

/** Audits the screen on show and files the findings under its name. */
export async function auditScreen(page: Page, name: string): Promise<ScreenAudit> {
  const result = await new AxeBuilder({ page }).analyze();
  const violations: Record<string, number> = {};
  const samples: Record<string, string[]> = {};
  for (const rule of result.violations) {
    violations[rule.id] = rule.nodes.length;
    samples[rule.id] = rule.nodes.slice(0, 3).map((node) => node.html.slice(0, 160));
  }
  const aria = await page.locator('body').ariaSnapshot();
  const audit: ScreenAudit = {
    screen: name,
    violations,
    samples,
    contrast: await contrastShortfalls(page),
    readableBeneath: await readableBeneath(page, aria),
    focusOrder: await focusSteps(page),
    aria,
  };
  mkdirSync(AUDIT_DIR, { recursive: true });
  writeFileSync(`${AUDIT_DIR}/${name.replace(/[^\w-]+/g, '_')}.json`, JSON.stringify(audit, null, 2));
  return audit;
}
