import type { Type } from '@angular/core';
import type { LoadChildrenCallback, Routes } from '@angular/router';
import { AuthGuard } from './guard/auth.guard';
import { UNKNOWN_PATH } from './guard/unknown-path.guard';
// The sign-in screen is the first screen of a new installation, so it ships with the start bundle.
import { LoginPage } from './pages/login/login.page';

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
const about = () => content().then((m) => m.AboutPage);
const faqs = () => content().then((m) => m.FaqsPage);
const help = () => content().then((m) => m.HelpPage);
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
          { path: 'about', loadComponent: about },
          { path: 'languages', loadComponent: languages },
          { path: 'edit-profile', loadComponent: editProfile },
          { path: 'faqs', loadComponent: faqs },
          { path: 'help', loadComponent: help },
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
  { path: 'about', loadComponent: about },
  {
    path: 'order-details',
    loadComponent: () => import('./pages/order-details/order-details.page').then((m) => m.OrderDetailsPage),
  },
  { path: 'inbox', loadComponent: () => import('./pages/inbox/inbox.page').then((m) => m.InboxPage) },
  { path: 'contacts', loadComponent: contacts },
  { path: 'faqs', loadComponent: faqs },
  { path: 'help', loadComponent: help },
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
