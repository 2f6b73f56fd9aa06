import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { FeedbackService } from '../../services/feedback.service';
import { UtilService } from '../../services/util.service';

/** The header's menu button: opens or closes the side menu. */
@Component({
  selector: 'app-menu-button',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button (click)="openMenu()" [attr.aria-label]="util.getString('Menu')">
      <img src="assets/sidemenu/menu_light.png" alt="" width="24" height="24" />
    </ion-button>
  `,
  // Taps go to the button itself, whose ripple and accessible name the picture would otherwise cover. The
  // picture is drawn white; it takes the header bar's black, in which the other header icons show.
  styles: `
    img {
      display: block;
      pointer-events: none;
      filter: brightness(0);
    }
  `,
})
export class MenuButtonComponent {
  protected readonly util = inject(UtilService);
  private readonly feedback = inject(FeedbackService);

  protected openMenu(): void {
    void this.feedback.openMenu();
  }
}
