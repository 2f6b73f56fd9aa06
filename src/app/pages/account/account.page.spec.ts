import { TestBed } from '@angular/core/testing';
import { testProviders } from '../../../testing/test-providers';
import { UtilService } from '../../services/util.service';
import { AccountPage } from './account.page';

describe('AccountPage', () => {
  it('shows only the closed screen while the platform is closed', async () => {
    TestBed.configureTestingModule({ providers: testProviders() });
    const fixture = TestBed.createComponent(AccountPage);
    const util = TestBed.inject(UtilService);
    util.translations.set({ Account: 'الحساب' });
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('ion-title')?.textContent).toContain('الحساب');
    util.applySettings({ appClosed: true, appClosedMessage: 'Closed for today' });
    await fixture.whenStable();
    expect(el.querySelector('ion-header')).toBeNull();
    expect(el.querySelector('app-closed b')?.textContent).toBe('Closed for today');
  });
});
