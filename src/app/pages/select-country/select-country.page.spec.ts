import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { FakeOverlayController } from '../../../testing/ionic-fakes';
import { flush, setUpTestBed } from '../../../testing/test-providers';
import { SelectCountryPage } from './select-country.page';
import { injectFake } from '../../../testing/inject-fake';

describe('SelectCountryPage', () => {
  beforeEach(() => {
    // Only the page's own timers: the toolkit's frame scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setUpTestBed();
  });

  afterEach(() => vi.useRealTimers());

  describe('timers and search', () => {
    // The whole table takes seconds to draw in jsdom, so these cases read the page's state without drawing it.
    let page: any;
    beforeEach(() => {
      TestBed.overrideComponent(SelectCountryPage, { set: { template: '' } });
      page = TestBed.createComponent(SelectCountryPage).componentInstance;
    });
    const names = () => (page.countries() as Array<{ country_name: string }>).map((c) => c.country_name);

    it('shows 10 placeholder rows, then the whole table in order after 500 ms', () => {
      expect(page.dummy()).toHaveLength(10);
      vi.advanceTimersByTime(499);
      expect(page.dummy()).toHaveLength(10);
      expect(names()).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(page.dummy()).toHaveLength(0);
      expect(names()).toHaveLength(232);
      expect(names()[0]).toBe('Afghanistan');
    });

    it.each([
      ['india', ['British Indian Ocean Territory', 'India']],
      ['INDIA', ['British Indian Ocean Territory', 'India']],
      ['guinea', ['Equatorial Guinea', 'Guinea', 'Guinea-Bissau', 'Papua New Guinea']],
      ['cote', []],
      ['côte', ["Côte d'Ivoire"]],
      ['91', []],
      ['xk', []],
      ['', []],
    ])('a search for %j applies 250 ms after the last keystroke', (text, expected) => {
      vi.advanceTimersByTime(500);
      page.onSearchChange('x');
      vi.advanceTimersByTime(100);
      page.onSearchChange(text);
      vi.advanceTimersByTime(249);
      expect(names()).toHaveLength(232);
      vi.advanceTimersByTime(1);
      expect(names()).toEqual(expected);
    });

    it('leaves the list empty after a search is typed and deleted', () => {
      vi.advanceTimersByTime(500);
      page.onSearchChange('fr');
      vi.advanceTimersByTime(250);
      expect(names()).toEqual([
        'Central African Republic',
        'France',
        'French Guiana',
        'French Polynesia',
        'South Africa',
      ]);
      page.onSearchChange('');
      vi.advanceTimersByTime(250);
      expect(names()).toEqual([]);
    });

    it('applies a search typed before the table shows once it shows', () => {
      page.onSearchChange('chad');
      vi.advanceTimersByTime(250);
      expect(page.dummy()).toHaveLength(10);
      vi.advanceTimersByTime(250);
      expect(names()).toEqual(['Chad']);
    });
  });

  describe('on screen', () => {
    let fixture: ComponentFixture<SelectCountryPage>;
    let modal: FakeOverlayController;
    beforeEach(() => {
      modal = injectFake(ModalController, FakeOverlayController);
      fixture = TestBed.createComponent(SelectCountryPage);
      fixture.detectChanges();
    });
    const el = () => fixture.nativeElement as HTMLElement;
    const rows = () => [...el().querySelectorAll('.country ion-radio')].map((r) => r.textContent!.trim());
    const marked = () =>
      [...el().querySelectorAll('.country.marked ion-radio')].map((r) => r.textContent!.trim());
    const confirm = async () => {
      el().querySelector<HTMLElement>('ion-fab-button')!.click();
      await flush();
    };

    it('confirms the preset 91 at once', async () => {
      await confirm();
      expect(modal.dismissCalls).toEqual([{ data: '91', role: 'selected' }]);
    });

    it('lists "+code name" rows and marks every row sharing the tapped code', async () => {
      expect(el().querySelectorAll('.placeholder')).toHaveLength(10);
      vi.advanceTimersByTime(500);
      fixture.detectChanges();
      expect(el().querySelectorAll('.placeholder')).toHaveLength(0);
      expect(rows()).toHaveLength(232);
      expect(marked()).toEqual(['+91 India']);
      el()
        .querySelector('ion-radio-group')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value: '1' } }));
      fixture.detectChanges();
      expect(marked()).toHaveLength(24);
      expect(marked()).toContain('+1 Canada');
      expect(marked()).toContain('+1 US Virgin Islands');
      await confirm();
      expect(modal.dismissCalls).toEqual([{ data: '1', role: 'selected' }]);
    }, 30_000);

    it('closes with neither data nor role from the close button', async () => {
      el().querySelector<HTMLElement>('ion-toolbar ion-button')!.click();
      await flush();
      expect(modal.dismissCalls).toEqual([{ data: undefined, role: undefined }]);
    });
  });
});
