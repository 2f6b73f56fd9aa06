/**
 * Types into an input as a person would: a plain input gets the text and its `input` event; a toolkit input
 * reports it as the toolkit does, with an `ionInput` event carrying the new value.
 */
export function typeInto(root: ParentNode, selector: string, value: string): void {
  const input = root.querySelector(selector);
  if (!input) throw new Error(`no input ${selector}`);
  if (input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement) {
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  } else {
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  }
}

/** The names of a form's fields, in the order they show. */
export function inputNames(root: ParentNode): Array<string | null> {
  return [...root.querySelectorAll('input[name], button[name], ion-input[name]')].map((i) =>
    i.getAttribute('name'),
  );
}
