/** Digits only: "+91 98765-43210" -> "919876543210". */
export function digits(s: string): string {
  return s.replace(/\D/g, '');
}

/** A national number as compared: digits without leading zeros, which numeric input fields drop anyway. */
export function national(mobile: string): string {
  return digits(mobile).replace(/^0+/, '');
}

/** The international form a code is texted to: "+" with the dialling code and the national number. */
export function fullNumber(cc: string, mobile: string): string {
  return `+${digits(cc)}${national(mobile)}`;
}

/** The address of a text message as the app sends it (`to` = dialling code and number run together). */
export function smsTarget(to: string): string {
  return `+${digits(to)}`;
}
