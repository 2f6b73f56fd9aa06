import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { addIcons } from 'ionicons';
import { UtilService } from '../../services/util.service';
import { FRAME_ICONS } from './frame-icons';
import { TabsFrame } from './tabs-frame';

@Component({
  selector: 'app-tabs',
  imports: [TabsFrame, IonTabBar, IonTabButton, IonIcon, IonLabel],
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
    addIcons(FRAME_ICONS);
  }
}
