let made = 0;

/**
 * A prefix for the element ids of one screen instance: the frame can keep two instances of a screen at once
 * (a tab's and a pushed one), and ids that tie a label to its element must not repeat in the page.
 */
export function idPrefix(screen: string): string {
  return `${screen}-${++made}-`;
}
