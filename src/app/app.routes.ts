import type { Type } from '@angular/core';
import type { LoadChildrenCallback, Route, Routes } from '@angular/router';
import { AuthGuard } from './guard/auth.guard';
import { UNKNOWN_PATH } from './guard/unknown-path.guard';
// The sign-in screen is the first screen of a new installation, so it ships with the start bundle.
import { LoginPage } from './pages/login/login.page';
import type { ContentPageData } from './pages/content/content.page';

/**
 * A dialog that can also be opened as a route arrives with the modal controller, which the start-up providers
 * leave out because its class carries the dialog's code (screens open dialogs through `Overlays.modal`).
 */
const withModals =
  (load: () => Promise<Type<unknown>>): LoadChildrenCallback =>
  () =>
    Promise.all([load(), import('@ionic/angular/modal-controller')]).then(
      ([component, { ModalController }]) => [{ path: '', component, providers: [ModalController] }],
    );

const home = () => import('./pages/home/home.page').then((m) => m.HomePage);
const account = () => import('./pages/account/account.page').then((m) => m.AccountPage);
const contacts = () => import('./pages/contacts/contacts.page').then((m) => m.ContactsPage);
const content = () => import('./pages/content/content.page');
// The information pages, each under the tab and on its own: the platform's page record it shows, and its title.
const about = (): Route => ({
  path: 'about',
  loadComponent: () => content().then((m) => m.AboutPage),
  data: { pageId: 1, title: 'About' } satisfies ContentPageData,
});
const faqs = (): Route => ({
  path: 'faqs',
  loadComponent: () => content().then((m) => m.FaqsPage),
  data: { pageId: 5, title: 'FAQs' } satisfies ContentPageData,
});
const help = (): Route => ({
  path: 'help',
  loadComponent: () => content().then((m) => m.HelpPage),
  data: { pageId: 6, title: 'Help' } satisfies ContentPageData,
});
const languages = () => import('./pages/languages/languages.page').then((m) => m.LanguagesPage);
const editProfile = () => import('./pages/edit-profile/edit-profile.page').then((m) => m.EditProfilePage);
const reviews = () => import('./pages/reviews/reviews.page').then((m) => m.ReviewsPage);

export const routes: Routes = [
  { path: '', redirectTo: 'tabs/tab1', pathMatch: 'full' },
  {
    path: 'tabs',
    canActivate: [AuthGuard],
    loadComponent: () => import('./pages/tabs/tabs.page').then((m) => m.TabsPage),
    children: [
      { path: 'tab1', loadComponent: home },
      {
        path: 'tab2',
        children: [
          { path: '', loadComponent: account },
          { path: 'contact', loadComponent: contacts },
          about(),
          { path: 'languages', loadComponent: languages },
          { path: 'edit-profile', loadComponent: editProfile },
          faqs(),
          help(),
        ],
      },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: 'home', loadComponent: home },
  { path: 'account', loadComponent: account },
  { path: 'login', component: LoginPage },
  { path: 'reset', loadComponent: () => import('./pages/reset/reset.page').then((m) => m.ResetPage) },
  { path: 'reviews', loadComponent: reviews },
  { path: 'languages', loadComponent: languages },
  { path: 'edit-profile', loadComponent: editProfile },
  about(),
  {
    path: 'order-details',
    loadComponent: () => import('./pages/order-details/order-details.page').then((m) => m.OrderDetailsPage),
  },
  { path: 'inbox', loadComponent: () => import('./pages/inbox/inbox.page').then((m) => m.InboxPage) },
  { path: 'contacts', loadComponent: contacts },
  faqs(),
  help(),
  {
    path: 'verify',
    loadChildren: withModals(() => import('./pages/verify/verify.page').then((m) => m.VerifyPage)),
  },
  {
    path: 'direction',
    loadComponent: () => import('./pages/direction/direction.page').then((m) => m.DirectionPage),
  },
  UNKNOWN_PATH,
];
