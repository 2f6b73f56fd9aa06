import type { Controller } from '../controller.ts';
import { text } from '../fields.ts';
import { Refusal } from '../refusal.ts';

/** The one filter the app sends: the driver column, " = ", and the driver's id. */
const DRIVER_FILTER = /^did = (\d{1,15})$/;

export const registerRating: Controller = (api, { reviews }) => {
  // The filter is matched against its one allowed form, and only the number from it reaches the query, bound.
  api.post('rating/getFromIDs', { where: text(100) }, ({ where }) => {
    const match = DRIVER_FILTER.exec(where);
    if (!match) throw new Refusal('The reviews filter must read "did = <driver id>".');
    return reviews.forDriver(Number(match[1]));
  });
};
