import type { Controller } from '../controller.ts';

/** The language list, enabled or not, in display order; the app lists only those whose status is "1". */
export const registerLang: Controller = (api, { languages }) => {
  api.get('lang', () =>
    languages.all().map(({ id, name, file, cover, positions, status }) => ({
      id,
      name,
      file,
      cover,
      positions,
      status,
    })),
  );
};
