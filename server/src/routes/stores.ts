import type { Controller } from '../controller.ts';

export const registerStores: Controller = (api, { stores }) => {
  api.post('stores/getByUid', (f) => stores.byUid(f.id()));
};
