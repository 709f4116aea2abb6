// Measurements and audits the browser flows run in a page: what a user would
// see as broken (text past the window or cut by its box, a control hidden
// under another), what a keyboard or screen-reader user would meet (axe-core),
// and what the console says.
import { readFileSync } from 'node:fs';
import type { ConsoleMessage, Page } from 'playwright-core';

/** The audit's own findings that the palette keeps: colour contrast. */
const KEPT_RULES = new Set(['color-contrast']);

/** Critical and serious accessibility findings on the page as it stands, one line each. */
export async function accessibilityFaults(page: Page): Promise<string[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8') });
  type Finding = { id: string; impact: string | null; nodes: { html: string }[] };
  // A plain promise chain: the test build turns async functions into helpers the page lacks.
  const found: Finding[] = await page.evaluate(() =>
    (window as unknown as { axe: { run(): Promise<{ violations: Finding[] }> } }).axe.run().then((result) =>
      result.violations.map(({ id, impact, nodes }) => ({ id, impact, nodes: nodes.map(({ html }) => ({ html: html.slice(0, 160) })) })),
    ),
  );
  return found
    .filter(({ id, impact }) => (impact === 'critical' || impact === 'serious') && !KEPT_RULES.has(id))
    .map(({ id, impact, nodes }) => `${id} (${impact}) ×${nodes.length}: ${nodes[0]?.html ?? ''}`);
}

// Runs in the page; kept as text so the test build cannot rewrite it.
const LAYOUT_FAULTS = `(() => {
  const faults = [];
  const width = document.documentElement.clientWidth;
  const ownText = (el) => Array.from(el.childNodes).some((node) => node.nodeType === 3 && node.textContent.trim());
  const label = (el) => (el.getAttribute('placeholder') || el.textContent || el.getAttribute('aria-label') || el.tagName).trim().slice(0, 50);
  // Inside a strip that scrolls sideways a text may stand off-screen until scrolled to.
  const inScroller = (el) => {
    for (let up = el.parentElement; up; up = up.parentElement) {
      const overflowX = getComputedStyle(up).overflowX;
      if ((overflowX === 'auto' || overflowX === 'scroll') && up.scrollWidth > up.clientWidth + 1) return true;
    }
    return false;
  };
  const hidden = (el) => {
    for (let up = el; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.visibility === 'hidden' || style.opacity === '0' || up.getAttribute('aria-hidden') === 'true' && up !== el) return true;
    }
    return false;
  };
  for (const el of document.querySelectorAll('body *')) {
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1 || hidden(el)) continue;
    const control = el.matches('input, textarea, [role=button], [role=link], [role=switch], [role=tab], [role=checkbox], button, a');
    if (!ownText(el) && !control) continue;
    if (inScroller(el)) continue;
    if (box.left < -0.5 || box.right > width + 0.5) faults.push('past the window (' + Math.round(box.left) + '..' + Math.round(box.right) + '): ' + label(el));
    if (ownText(el) && el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible') faults.push('cut by its box: ' + label(el));
    if (control && !el.matches('input, textarea')) {
      // A control must be what a click at its centre reaches.
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (y < 0 || y > window.innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit && hit !== el && !el.contains(hit) && !hit.contains(el) && getComputedStyle(el).pointerEvents !== 'none') {
        faults.push('covered by ' + label(hit) + ': ' + label(el));
      }
    }
  }
  return faults;
})()`;

/** Texts and controls past the window, texts cut by their box, and controls under other elements. */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(LAYOUT_FAULTS);
}

/** Errors and warnings on the console, and requests that failed, as they happen. */
export function watchConsole(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error' || message.type() === 'warning') seen.push(`${message.type()}: ${message.text().slice(0, 200)}`);
  });
  page.on('requestfailed', (request) => seen.push(`request failed: ${request.method()} ${request.url()} ${request.failure()?.errorText ?? ''}`));
  return seen;
}
