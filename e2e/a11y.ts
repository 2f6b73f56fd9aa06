import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './helpers';

/** The Material touch target, in CSS pixels. */
export const TOUCH_TARGET = 48;

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/** Waits until no finite animation runs (page transitions, overlays sliding in); endless pulses don't count. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            document
              .getAnimations()
              .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
              .length,
        ),
      { message: 'animations still running' },
    )
    .toBe(0);
}

/** The serious and critical axe violations of what is on screen now, each as one line; no finding is let through. */
export async function axeProblems(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const problems: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = (node.any.find((check) => check.id === 'color-contrast')?.data ?? {}) as ContrastData;
        problems.push(
          `color-contrast ${data.fgColor} on ${data.bgColor} (${data.contrastRatio}:1) at ${node.target.join(' ')}`,
        );
        continue;
      }
      problems.push(`${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${violation.help}`);
    }
  }
  return problems;
}

export interface TargetProblem {
  control: string;
  width: number;
  height: number;
  /** Set when a tap on the control's centre lands on something else. */
  covered?: string;
}

/**
 * Every control a finger can tap now that is smaller than 48 × 48 CSS pixels, or whose centre is covered by
 * something else. A control's hit box is what takes its taps: the toolkit's component that holds a native
 * control (a button's host, a toggle with its label), or the list row that hands its taps to the one field in it.
 * Controls scrolled out of sight are measured but not hit-tested; controls behind an open dialog or under a
 * toast, on hidden screens and inline links inside running text (which take the text's line height) are not
 * measured.
 */
export function touchTargetProblems(page: Page): Promise<TargetProblem[]> {
  return page.evaluate((minimum) => {
    const NATIVE =
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="link"], ' +
      '[role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="menuitem"], [role="option"]';
    // Components that take the taps of the native control inside them over their whole box.
    const HOSTS = new Set([
      'ION-BUTTON',
      'ION-BACK-BUTTON',
      'ION-MENU-BUTTON',
      'ION-FAB-BUTTON',
      'ION-TAB-BUTTON',
      'ION-SEGMENT-BUTTON',
      'ION-TOGGLE',
      'ION-CHECKBOX',
      'ION-RADIO',
      'ION-SELECT',
      'ION-INPUT',
      'ION-TEXTAREA',
    ]);

    const parentOf = (node: Node): Node | null =>
      node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode;
    const ancestors = function* (node: Node) {
      for (let n = parentOf(node); n; n = parentOf(n)) if (n instanceof Element) yield n;
    };
    const composedContains = (outer: Element, inner: Node | null) => {
      for (let n: Node | null = inner; n; n = parentOf(n)) if (n === outer) return true;
      return false;
    };
    const all: Element[] = [];
    const collect = (root: Document | ShadowRoot) => {
      all.push(...Array.from(root.querySelectorAll(NATIVE)));
      for (const el of Array.from(root.querySelectorAll('*'))) if (el.shadowRoot) collect(el.shadowRoot);
    };
    collect(document);

    const hidden = (el: Element) => {
      for (const a of [el, ...ancestors(el)]) {
        const style = getComputedStyle(a);
        if (style.display === 'none' || style.visibility === 'hidden') return true;
        if (a.getAttribute('aria-hidden') === 'true' || a.hasAttribute('inert')) return true;
        if (a.classList.contains('ion-page-hidden') || a.classList.contains('overlay-hidden')) return true;
      }
      return false;
    };
    // An inline link in a paragraph of text: WCAG's inline exception (its size follows the sentence).
    const inlineInText = (el: Element) =>
      el.tagName === 'A' && getComputedStyle(el).display === 'inline' && !!el.closest('.page-text');
    // The part of the viewport in which the control can show: scrolled lists clip it under headers and footers.
    const visibleArea = (el: Element) => {
      const area = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      for (const a of ancestors(el)) {
        const style = getComputedStyle(a);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = a.getBoundingClientRect();
        area.left = Math.max(area.left, clip.left);
        area.top = Math.max(area.top, clip.top);
        area.right = Math.min(area.right, clip.right);
        area.bottom = Math.min(area.bottom, clip.bottom);
      }
      return area;
    };
    const deepHit = (x: number, y: number) => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    };
    const describe = (el: Element) => {
      const name =
        el.getAttribute('aria-label') ??
        (el as HTMLElement).innerText?.trim() ??
        el.getAttribute('name') ??
        '';
      const classes =
        typeof el.className === 'string' && el.className ? '.' + el.className.split(' ')[0] : '';
      return `${el.tagName.toLowerCase()}${classes}${name ? ` "${name.slice(0, 40)}"` : ''}`;
    };

    const owners = new Set<Element>();
    for (const el of all) {
      if (hidden(el) || inlineInText(el)) continue;
      let owner: Element = el;
      for (const a of ancestors(el)) {
        if (HOSTS.has(a.tagName)) owner = a;
        // A label takes the taps of the one field inside it.
        if (a.tagName === 'LABEL' && a.querySelectorAll('input, textarea, select').length === 1) {
          owner = a;
          break;
        }
        if (a.tagName === 'ION-ITEM') {
          // A row with one field hands its taps to that field; a button row is one control.
          const fields = a.querySelectorAll(
            'ion-input, ion-textarea, ion-select, ion-toggle, ion-checkbox, ion-radio',
          );
          if (a.hasAttribute('button') || fields.length === 1) owner = a;
          break;
        }
        if (a.tagName === 'ION-CONTENT' || a.tagName === 'ION-TOOLBAR') break;
      }
      owners.add(owner);
    }

    // A control whose ::after is laid over a positioned ancestor (a card's button) takes taps over that box.
    const hitBox = (el: Element): DOMRect => {
      const after = getComputedStyle(el, '::after');
      if (after.content === 'none' || after.position !== 'absolute') return el.getBoundingClientRect();
      for (const a of [el, ...ancestors(el)]) {
        if (getComputedStyle(a).position === 'static') continue;
        const r = a.getBoundingClientRect();
        const px = (v: string) => parseFloat(v) || 0;
        return new DOMRect(
          r.left + px(after.left),
          r.top + px(after.top),
          r.width - px(after.left) - px(after.right),
          r.height - px(after.top) - px(after.bottom),
        );
      }
      return el.getBoundingClientRect();
    };

    const problems: { control: string; width: number; height: number; covered?: string }[] = [];
    for (const owner of owners) {
      const box = hitBox(owner);
      if (box.width === 0 && box.height === 0) continue;
      const width = Math.round(box.width * 10) / 10;
      const height = Math.round(box.height * 10) / 10;
      const problem: { control: string; width: number; height: number; covered?: string } = {
        control: describe(owner),
        width,
        height,
      };
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const view = visibleArea(owner);
      if (cx >= view.left && cy >= view.top && cx < view.right && cy < view.bottom) {
        const hit = deepHit(cx, cy);
        // A toast lies over the screen for its few seconds by design; what it covers counts once it has gone.
        const underToast = !!hit && [hit, ...ancestors(hit)].some((a) => a.tagName === 'ION-TOAST');
        if (underToast) continue;
        if (hit && !composedContains(owner, hit)) problem.covered = describe(hit);
      }
      if (width < minimum - 0.5 || height < minimum - 0.5 || problem.covered) problems.push(problem);
    }
    return problems;
  }, TOUCH_TARGET);
}

/**
 * The screen as it stands once it has settled: no serious or critical axe violation, and every tappable control
 * at least 48 × 48 CSS pixels.
 */
export async function expectUsable(page: Page, screen: string): Promise<void> {
  await settled(page);
  // One audit of a long list (the country picker's 240 rows) takes some 9 s on a busy machine: room for a retry.
  await expect.poll(() => axeProblems(page), { message: `axe on ${screen}`, timeout: 30_000 }).toEqual([]);
  await expect.poll(() => touchTargetProblems(page), { message: `touch targets on ${screen}` }).toEqual([]);
}
