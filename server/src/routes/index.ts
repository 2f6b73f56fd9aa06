import type { Controller } from '../controller.ts';
import { registerChats } from './chats.ts';
import { registerContacts } from './contacts.ts';
import { registerDrivers } from './drivers.ts';
import { registerLang } from './lang.ts';
import { registerOrders } from './orders.ts';
import { registerPages } from './pages.ts';
import { registerRating } from './rating.ts';
import { registerStores } from './stores.ts';
import { registerUsers } from './users.ts';

/** One module per platform controller; each registers its operations below /api/. */
export const CONTROLLERS: Controller[] = [
  registerUsers,
  registerDrivers,
  registerOrders,
  registerStores,
  registerChats,
  registerContacts,
  registerPages,
  registerRating,
  registerLang,
];
