/*
 * Holds the state and actions of the account tab. The header is computed from the user record and
 * follows it without further calls, while each entry pairs a text and an icon with a callback that
 * pushes a screen. Logout is handed to the session service. The checklist is a child that reads
 * its own facts, and the page tells it to refresh whenever the tab is entered.
 */
import { ChangeDetectionStrategy, Component, computed, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  flagOutline,
  helpCircleOutline,
  informationCircleOutline,
  keyOutline,
  languageOutline,
  mailOutline,
  powerOutline,
  starOutline,
} from 'ionicons/icons';
import { ClosedComponent } from '../../components/closed/closed.component';
import { FallbackPictureDirective } from '../../components/fallback-picture.directive';
import { accountHeader } from '../../records/account';
import { ApiService } from '../../services/api.service';
import { SessionService } from '../../services/session.service';
import { UtilService } from '../../services/util.service';
import { MenuButtonComponent } from '../../components/menu-button/menu-button.component';
import { environment } from '../../../environments/environment';
import { ReadyChecklistComponent } from './ready-checklist.component';

/**
 * The title is both the English text and the key for its translation; the icon has to be a name
 * registered in the constructor.
 */
interface AccountEntry {
  title: string;
  icon: string;
  open: () => void;
}

/** Who is signed in, and the way to the account screens, the contact form, the information pages and logout. */
@Component({
  selector: 'app-account',
  imports: [
    MenuButtonComponent,
    FallbackPictureDirective,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    ClosedComponent,
    ReadyChecklistComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
})
export class AccountPage {
  protected readonly util = inject(UtilService);
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavController);
  private readonly session = inject(SessionService);

  /**
   * Computed again when the user record is replaced. A cover of 'ravi.jpg' becomes mediaURL +
   * 'ravi.jpg'; with no record the placeholder name, picture and e-mail appear.
   */
  protected readonly header = computed(() => accountHeader(this.util.userInfo(), this.api.mediaURL));
  /** The "Ready to drive" checklist under the entries; a build can leave it out (README). */
  protected readonly checklistOn = environment.features.readyChecklist;
  /**
   * Undefined while no checklist is rendered, for example when the build leaves it out, so callers
   * need the optional call.
   */
  private readonly checklist = viewChild(ReadyChecklistComponent);

  /**
   * The array order is the order on screen. Arrow functions keep `this` bound to the page when an
   * entry's open is called on its own.
   */
  protected readonly entries: readonly AccountEntry[] = [
    { title: 'Reviews', icon: 'star-outline', open: () => this.getReviews() },
    { title: 'Language', icon: 'language-outline', open: () => this.getLanguages() },
    { title: 'Change Password', icon: 'key-outline', open: () => this.changePassword() },
    { title: 'Contact Us', icon: 'mail-outline', open: () => this.goToContact() },
    { title: 'About Us', icon: 'information-circle-outline', open: () => this.goToAbout() },
    { title: 'FAQs', icon: 'flag-outline', open: () => this.goFaqs() },
    { title: 'Help', icon: 'help-circle-outline', open: () => this.goHelp() },
  ];

  /**
   * The icons are registered by their imported names and found in kebab case: starOutline answers
   * to 'star-outline'. A new entry needs its icon added here too.
   */
  constructor() {
    addIcons({
      starOutline,
      languageOutline,
      keyOutline,
      mailOutline,
      informationCircleOutline,
      flagOutline,
      helpCircleOutline,
      powerOutline,
    });
  }

  /** The tab stays in memory between visits: what the checklist shows may have changed meanwhile. */
  ionViewWillEnter(): void {
    // Ionic runs this hook on each entry into the tab, whereas the checklist's ngOnInit runs only
    // once for each instance.
    this.checklist()?.refresh();
  }

  // Top-level screens, outside the tab frame.
  editProfile(): void {
    this.push('/edit-profile');
  }
  getReviews(): void {
    this.push('/reviews');
  }
  getLanguages(): void {
    this.push('/languages');
  }
  changePassword(): void {
    this.push('/reset');
  }

  // Children of this tab, under its tab bar.
  goToContact(): void {
    this.push('/tabs/tab2/contact');
  }
  goToAbout(): void {
    this.push('/tabs/tab2/about');
  }
  goFaqs(): void {
    this.push('/tabs/tab2/faqs');
  }
  goHelp(): void {
    this.push('/tabs/tab2/help');
  }

  /**
   * The session service also makes the move to the sign-in screen, so nothing is navigated here.
   */
  logout(): Promise<void> {
    return this.session.logout();
  }

  /**
   * Goes forward on the stack, so the account tab stays beneath the new screen. The promise is not
   * awaited, and callers return before the transition ends.
   */
  private push(url: string): void {
    void this.nav.navigateForward(url);
  }
}
