/** One side-menu entry: English title (translated when shown), route and icon name. */
export interface MenuEntry {
  title: string;
  /**
   * Not unique: Home and History share `tabs/tab1`, so an entry can't be told apart by its url
   * alone.
   */
  url: string;
  icn: string;
}

/**
 * `readonly` fixes the list, not its entries: their fields can still be assigned, and that would
 * show for every importer.
 */
export const APP_PAGES: readonly MenuEntry[] = [
  { title: 'Home', url: 'tabs/tab1', icn: 'home-outline' },
  { title: 'History', url: 'tabs/tab1', icn: 'document-text-outline' },
  { title: 'Profile', url: 'tabs/tab2/edit-profile', icn: 'person-outline' },
  { title: 'Language', url: 'tabs/tab2/languages', icn: 'language-outline' },
  { title: 'About', url: 'tabs/tab2/about', icn: 'alert-circle-outline' },
  { title: 'Contact us', url: 'tabs/tab2/contact', icn: 'mail-outline' },
  { title: 'FAQs', url: 'tabs/tab2/faqs', icn: 'flag-outline' },
  { title: 'Help', url: 'tabs/tab2/help', icn: 'help-circle-outline' },
];
