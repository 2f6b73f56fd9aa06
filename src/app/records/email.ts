/** The shared e-mail pattern of the sign-in, reset and contact screens. */
export const EMAIL_PATTERN = /^[\w._-]+[+]?[\w._-]+@[\w.-]+\.[a-zA-Z]{2,6}$/;

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
