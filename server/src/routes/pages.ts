/*
 * Registers one POST operation that looks a page up by id.
 */
import type { Controller } from '../controller.ts';
import { recordId } from '../fields.ts';

export const registerPages: Controller = (api, { pages }) => {
  api.post('pages/getById', { id: recordId() }, ({ id }) => pages.byId(id));
};
