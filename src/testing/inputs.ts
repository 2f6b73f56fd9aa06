/** Types into a toolkit input the way the toolkit reports it: an `ionInput` event with the new value. */
export function typeInto(root: ParentNode, selector: string, value: string): void {
  const input = root.querySelector(selector);
  if (!input) throw new Error(`no input ${selector}`);
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}

/** The form's input rows by name, in the order they show. */
export function inputNames(root: ParentNode): Array<string | null> {
  return [...root.querySelectorAll('ion-input')].map((i) => i.getAttribute('name'));
}
