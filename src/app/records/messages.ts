import { isRecord } from '../core/json';
import { fieldText } from './fields';

/** One message of a support conversation. Ids may come as numbers or as texts. */
export interface ChatMessage {
  room_id?: number | string;
  uid?: string;
  from_id?: number | string;
  message?: string;
  message_type?: string;
  status?: number | string;
  timestamp?: string;
  [field: string]: unknown;
}

/** The messages of a conversation reply's data, in its order; undefined when it holds no list. */
export function conversationMessages(data: unknown): ChatMessage[] | undefined {
  return Array.isArray(data)
    ? data.filter((message): message is ChatMessage => isRecord(message))
    : undefined;
}

/** The message of the contact form, sent whole to the platform. */
export interface ContactMessage {
  name: string;
  email: string;
  message: string;
  status: '0';
  date: string;
}

/** Names a conversation: the other party's id, an underscore, the driver's id ("0_15"). */
export function conversationKey(otherParty: string, driver: string): string {
  return `${otherParty}_${driver}`;
}

/** Whether the driver wrote this message: ids compare by value, so the number 15 equals the text "15". */
export function isOwnMessage(fromId: unknown, driver: string): boolean {
  const from = fieldText(fromId);
  return from !== '' && from === driver;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The device's local day, "YYYY-MM-DD". */
export function localDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The device's local time, "YYYY-MM-DD HH:mm:ss" on the 24-hour clock. */
export function localDateTime(date: Date): string {
  return `${localDay(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** The fields of the platform's contact details that the contact form shows. */
export interface ContactDetails {
  address: string;
  /** City, country and zip joined by " - ". */
  place: string;
  email: string;
  mobile: string;
  /** Address, city, state, country and zip joined by single blanks: the text to find on the map. */
  geocodeText: string;
}

/** The platform's contact details from the settings' `general` record; none without an address. */
export function contactDetails(general: Record<string, unknown> | null | undefined): ContactDetails | null {
  const text = (name: string) => fieldText(general?.[name]);
  if (text('address') === '') return null;
  return {
    address: text('address'),
    place: [text('city'), text('country'), text('zip')].join(' - '),
    email: text('email'),
    mobile: text('mobile'),
    geocodeText: ['address', 'city', 'state', 'country', 'zip'].map(text).join(' '),
  };
}
