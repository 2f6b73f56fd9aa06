import { parsePhoneNumberFromString } from 'libphonenumber-js';

/** Digits only: "+91 98765-43210" -> "919876543210". */
export function digits(s: string): string {
  return s.replace(/\D/g, '');
}

/** A national number as compared: digits without leading zeros, which numeric input fields drop anyway. */
export function national(mobile: string): string {
  return digits(mobile).replace(/^0+/, '');
}

/**
 * One spelling for every way of writing an international number: "+" with the country calling code and the
 * national number without its leading zeros. "+91 09876543210", "0091 9876543210" and "+919876543210" are all
 * "+919876543210", so that codes, reset requests and sending budgets of one number meet whatever the spelling.
 * A number whose calling code is unknown keeps its digits.
 */
export function numberKey(text: string): string {
  const all = digits(text).replace(/^0+/, '');
  const calling = parsePhoneNumberFromString(`+${all}`)?.countryCallingCode;
  if (!calling || !all.startsWith(calling)) return `+${all}`;
  return `+${calling}${all.slice(calling.length).replace(/^0+/, '')}`;
}

/** The number a code is texted to, from a dialling code and a national number. */
export function fullNumber(cc: string, mobile: string): string {
  return numberKey(`${digits(cc)}${national(mobile)}`);
}

/** The address of a text message as the app sends it (`to` = dialling code and number run together). */
export function smsTarget(to: string): string {
  return numberKey(to);
}
