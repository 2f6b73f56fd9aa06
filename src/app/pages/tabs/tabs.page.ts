import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { newspaperOutline, personOutline } from 'ionicons/icons';
import { UtilService } from '../../services/util.service';

@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="tab1">
          <ion-icon name="newspaper-outline" aria-hidden="true"></ion-icon>
          <ion-label>{{ util.getString('Orders') }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="tab2">
          <ion-icon name="person-outline" aria-hidden="true"></ion-icon>
          <ion-label>{{ util.getString('Account') }}</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  protected readonly util = inject(UtilService);

  constructor() {
    addIcons({ newspaperOutline, personOutline });
  }
}
