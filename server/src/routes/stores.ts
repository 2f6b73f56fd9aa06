/*
 * Registers one POST operation that looks stores up by uid.
 */
import type { Controller } from '../controller.ts';
import { recordId } from '../fields.ts';

export const registerStores: Controller = (api, { stores }) => {
  api.post('stores/getByUid', { id: recordId() }, ({ id }) => stores.byUid(id));
};
