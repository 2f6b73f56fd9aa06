import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { ClosedComponent } from '../../components/closed/closed.component';
import { UtilService } from '../../services/util.service';

@Component({
  selector: 'app-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, ClosedComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (util.appClosed()) {
      <ion-content><app-closed></app-closed></ion-content>
    } @else {
      <ion-header>
        <ion-toolbar color="primary">
          <ion-title>{{ util.getString('Orders') }}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding"></ion-content>
    }
  `,
})
export class HomePage {
  protected readonly util = inject(UtilService);
}
