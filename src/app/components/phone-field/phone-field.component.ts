import { ChangeDetectionStrategy, Component, inject, input, model, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { UtilService } from '../../services/util.service';
import { FormFieldComponent } from '../form-field/form-field.component';

/**
 * The phone row of the sign-in and reset forms: a read-only dialling code that asks for the country picker when
 * tapped, and the number as a numeric field.
 */
@Component({
  selector: 'app-phone-field',
  imports: [IonItem, IonInput, FormFieldComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item lines="full" class="cc" button detail="false" (click)="chooseCountry.emit()">
      <ion-input
        readonly
        name="cc"
        [value]="code()"
        [attr.aria-label]="util.getString('Select country')"
      ></ion-input>
    </ion-item>
    <app-field
      class="number"
      [name]="name()"
      type="number"
      autocomplete="tel-national"
      placeholder="Mobile Number"
      [translate]="translate()"
      [(value)]="number"
    />
  `,
  styles: `
    :host {
      display: flex;
      gap: 8px;
    }
    .cc {
      flex: 0 0 88px;
    }
    .number {
      flex: 1 1 auto;
    }
  `,
})
export class PhoneFieldComponent {
  protected readonly util = inject(UtilService);

  /** The dialling code with its plus sign. */
  readonly code = input.required<string>();
  readonly number = model.required<number | null>();
  /** The number field's name. */
  readonly name = input('mobile');
  /** False for a placeholder shown as written, untranslated. */
  readonly translate = input(true);
  readonly chooseCountry = output();
}
