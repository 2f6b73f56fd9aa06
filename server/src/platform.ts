import { BackOff } from './back-off.ts';
import { Codes } from './codes.ts';
import { ChatRecords } from './db/chats.ts';
import { CodeRecords } from './db/codes.ts';
import { ContactRecords } from './db/contacts.ts';
import { CustomerRecords } from './db/customers.ts';
import { DriverRecords } from './db/drivers.ts';
import { KnownAddresses } from './db/known-addresses.ts';
import { LanguageRecords } from './db/languages.ts';
import { OrderRecords } from './db/orders.ts';
import { PageRecords } from './db/pages.ts';
import { Outbox } from './db/outbox.ts';
import { PushRecords } from './db/pushes.ts';
import { ReviewRecords } from './db/reviews.ts';
import type { DB } from './db/schema.ts';
import { SettingsRecords } from './db/settings.ts';
import { PlatformSettings } from './settings.ts';
import { StoreRecords } from './db/stores.ts';
import { UploadRecords } from './db/uploads.ts';
import { Budgets } from './limits.ts';
import { Pictures } from './uploads.ts';

/** How many networks a driver's password sign-ins are remembered from, and for how long. */
export const KNOWN_ADDRESSES_PER_DRIVER = 10;
export const KNOWN_ADDRESS_MS = 30 * 24 * 60 * 60 * 1000;

/** What every controller, the push stand-in and the development console work with. */
export interface Platform {
  clock: () => number;
  uploadsDir: string;
  drivers: DriverRecords;
  orders: OrderRecords;
  stores: StoreRecords;
  customers: CustomerRecords;
  languages: LanguageRecords;
  reviews: ReviewRecords;
  outbox: Outbox;
  pushes: PushRecords;
  codes: Codes;
  /** Back-off on failed sign-ins, per account and per address. */
  signIns: BackOff;
  /** The networks each driver signed in from, which the back-off of his account spares. */
  knownAddresses: KnownAddresses;
  /** Hourly budgets of texts, e-mails, pictures and chat messages. */
  budgets: Budgets;
  pictures: Pictures;
  settings: PlatformSettings;
  chats: ChatRecords;
  contacts: ContactRecords;
  pages: PageRecords;
}

export function createPlatform(db: DB, clock: () => number, uploadsDir: string): Platform {
  const languages = new LanguageRecords(db);
  const budgets = new Budgets(clock);
  return {
    clock,
    uploadsDir,
    drivers: new DriverRecords(db),
    orders: new OrderRecords(db),
    stores: new StoreRecords(db),
    customers: new CustomerRecords(db),
    languages,
    reviews: new ReviewRecords(db),
    outbox: new Outbox(db, clock),
    pushes: new PushRecords(db, clock),
    codes: new Codes(new CodeRecords(db), clock),
    signIns: new BackOff(clock),
    knownAddresses: new KnownAddresses(db, KNOWN_ADDRESSES_PER_DRIVER),
    budgets,
    pictures: new Pictures(new UploadRecords(db), uploadsDir, budgets, clock),
    settings: new PlatformSettings(new SettingsRecords(db), languages, (work) => db.transaction(work)()),
    chats: new ChatRecords(db),
    contacts: new ContactRecords(db, clock),
    pages: new PageRecords(db),
  };
}
