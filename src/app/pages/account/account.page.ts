import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { menuOutline } from 'ionicons/icons';
import { ClosedComponent } from '../../components/closed/closed.component';
import { UtilService } from '../../services/util.service';

@Component({
  selector: 'app-account',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, ClosedComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (util.appClosed()) {
      <ion-content><app-closed></app-closed></ion-content>
    } @else {
      <ion-header>
        <ion-toolbar color="primary">
          <ion-title>{{ util.getString('Account') }}</ion-title>
          <ion-buttons slot="end">
            <ion-button (click)="util.openMenu()" [attr.aria-label]="util.getString('Menu')">
              <ion-icon slot="icon-only" name="menu-outline"></ion-icon>
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding"></ion-content>
    }
  `,
})
export class AccountPage {
  protected readonly util = inject(UtilService);

  constructor() {
    addIcons({ menuOutline });
  }
}
