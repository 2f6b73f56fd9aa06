/*
 * Checks the form row through the DOM it renders and the value it hands back. The typing and
 * naming cases go through `render`, which mounts the field in a host with a two-way binding; the
 * icon case creates the field directly. Both wait for `whenStable()` before reading, because
 * signal changes reach the DOM only with the next change detection.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { UtilService } from '../../services/util.service';
import { setUpTestBed } from '../../../testing/test-providers';
import { FieldType, FormFieldComponent } from './form-field.component';
import { typeInto } from '../../../testing/inputs';
import { callOutline, keyOutline, mailOutline, personOutline } from 'ionicons/icons';
import { FIELD_ICONS } from './field-icons';

@Component({
  imports: [FormFieldComponent],
  template: `<app-field
    name="f"
    [type]="type()"
    placeholder="Email"
    [translate]="translate()"
    [(value)]="value"
  />`,
})
class HostComponent {
  readonly type = signal<FieldType>('text');
  readonly translate = signal(true);
  /**
   * Bound both ways, so it receives what the field makes of the typed text.
   */
  readonly value = signal<string | number | null>('');
}

describe('FormFieldComponent', () => {
  async function render(type: FieldType, translate = true) {
    setUpTestBed().util.translations.set({ Email: 'البريد' });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.type.set(type);
    fixture.componentInstance.translate.set(translate);
    await fixture.whenStable();
    const input = (fixture.nativeElement as HTMLElement).querySelector('input')!;
    // Answers the host's value, not the input's text, so the result has passed through the field's
    // conversion and its model.
    const typeIn = async (value: string) => {
      typeInto(fixture.nativeElement as HTMLElement, 'input', value);
      await fixture.whenStable();
      return fixture.componentInstance.value();
    };
    const nameNow = () => input.getAttribute('aria-label');
    const retranslate = async (map: Record<string, string>) => {
      TestBed.inject(UtilService).translations.set(map);
      await fixture.whenStable();
    };
    return { input, typeIn, nameNow, retranslate };
  }

  // Only `number` converts: "0987" becomes 987 and an empty field becomes null, while `digits`
  // keeps the leading zero of "012345". The blanks and the accented domain of the e-mail row must
  // survive, hence its `text` input. A null keyboard means that the attribute is absent.
  it.each([
    ['email', 'text', 'email', '  ab@cä.de ', '  ab@cä.de '],
    ['digits', 'text', 'numeric', '012345', '012345'],
    ['number', 'number', 'numeric', '0987', 987],
    ['number', 'number', 'numeric', '', null],
    ['password', 'password', null, ' p w ', ' p w '],
  ] as const)(
    'a %s field is a %s input (keyboard %s) that holds "%s" as %j',
    async (type, inputType, mode, typed, held) => {
      const { input, typeIn } = await render(type);
      expect(input.type).toBe(inputType);
      expect(input.getAttribute('inputmode')).toBe(mode);
      expect(await typeIn(typed)).toBe(held);
    },
  );

  it('names the field through the translation lookup, again when the translations change, or as written', async () => {
    const { nameNow, retranslate } = await render('text');
    expect(nameNow()).toBe('البريد');
    // The settings bundle usually arrives after the first screen has drawn its fields.
    await retranslate({ Email: 'Correo' });
    expect(nameNow()).toBe('Correo');
    // The testing module cannot be configured again once it has been used, and `render` sets it up
    // a second time.
    TestBed.resetTestingModule();
    expect((await render('text', false)).nameNow()).toBe('Email');
  });

  // An unknown name draws nothing. "constructor" guards the lookup: on a plain object it would
  // find an inherited member, in a Map it finds no entry.
  it.each([
    ['key-outline', 1],
    ['no-such-icon', 0],
    ['constructor', 0],
    ['', 0],
  ])('draws the icon "%s" inline as its picture (%i shown)', async (icon, count) => {
    setUpTestBed();
    const fixture = TestBed.createComponent(FormFieldComponent<string>);
    // `name` and `value` are required inputs, so they must be set before the first render reads
    // them.
    fixture.componentRef.setInput('name', 'f');
    fixture.componentRef.setInput('value', '');
    fixture.componentRef.setInput('icon', icon);
    await fixture.whenStable();
    const pictures = (fixture.nativeElement as HTMLElement).querySelectorAll('.icon svg');
    expect(pictures.length).toBe(count);
    if (count) {
      // The markup starts after the first comma of the icon's URL, the same cut the component
      // makes.
      const expected = new DOMParser().parseFromString(
        FIELD_ICONS[icon].slice(FIELD_ICONS[icon].indexOf(',') + 1),
        'image/svg+xml',
      );
      expect(pictures[0].querySelector('path')?.getAttribute('d')).toBe(
        expected.querySelector('path')?.getAttribute('d'),
      );
    }
  });

  // The whole set is compared, so an icon added to `FIELD_ICONS` must be added here too.
  it("draws the icon set's own pictures", () => {
    expect(FIELD_ICONS).toEqual({
      'call-outline': callOutline,
      'key-outline': keyOutline,
      'mail-outline': mailOutline,
      'person-outline': personOutline,
    });
  });
});
