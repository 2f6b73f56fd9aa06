// Dialogs that screens open, fetched on demand so that the first screen does not carry them.
export const loadVerifyPage = () => import('./verify/verify.page').then((m) => m.VerifyPage);
export const loadSelectCountryPage = () =>
  import('./select-country/select-country.page').then((m) => m.SelectCountryPage);

/** Fetches both dialogs in the background, so that opening one does not wait for it. */
export function prefetchDialogs(): void {
  setTimeout(() => {
    void loadVerifyPage();
    void loadSelectCountryPage();
  });
}
