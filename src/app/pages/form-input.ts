/** The text of an input event, for the fields of the form. */
export function inputText(event: Event): string {
  const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
  return value ?? '';
}

/** A numeric field's content as a number; an empty or unreadable field holds none. */
export function inputNumber(event: Event): number | null {
  const text = inputText(event).trim();
  if (text === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}
