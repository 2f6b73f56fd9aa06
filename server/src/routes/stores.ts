import type { Controller } from '../api.ts';

export const registerStores: Controller = (api, { db }) => {
  api.post('stores/getByUid', (f) =>
    db
      .prepare('SELECT uid, name, mobile, email, cover, address, lat, lng, status FROM stores WHERE uid = ?')
      .all(f.id()),
  );
};
