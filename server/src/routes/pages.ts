import type { Controller } from '../controller.ts';

export const registerPages: Controller = (api, { pages }) => {
  api.post('pages/getById', (f) => pages.byId(f.id()));
};
