import { ChangeDetectionStrategy, Component, inject, input, model, output } from '@angular/core';
import { UtilService } from '../../services/util.service';
import { FormFieldComponent } from '../form-field/form-field.component';

/**
 * The phone row of the sign-in and reset forms: a read-only dialling code that asks for the country picker when
 * tapped, and the number as a numeric field.
 */
@Component({
  selector: 'app-phone-field',
  imports: [FormFieldComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="cc"
      name="cc"
      [attr.aria-label]="code() + ' ' + util.getString('Select country')"
      (click)="chooseCountry.emit()"
    >
      <bdi dir="ltr">{{ code() }}</bdi>
    </button>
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
      min-height: 48px;
      padding: 0 16px;
      border: 0;
      border-bottom: 1px solid var(--ion-item-border-color, var(--ion-border-color, rgba(0, 0, 0, 0.13)));
      background: transparent;
      font: inherit;
      font-size: 16px;
      color: var(--ion-text-color, #000);
      text-align: start;
      cursor: pointer;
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
