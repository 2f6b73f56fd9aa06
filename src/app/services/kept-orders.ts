import { Injectable, InjectionToken, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { debugLog } from '../core/logger';
import { afterNextFrame } from '../preloading';
import { KEPT_STORE } from '../platform/text-store';
import type { KeptDetail } from '../records/orders/kept-details';
import type { KeptList } from '../records/orders/kept-list';
import type { OrderCard } from '../records/orders/order-card';
import { UtilService } from './util.service';

/** Whether this build keeps the last orders for a time without signal (OFFLINE_ORDERS). */
export const KEEP_ORDERS = new InjectionToken<boolean>('KEEP_ORDERS', {
  providedIn: 'root',
  factory: () => environment.features.offlineOrders,
});

/** The cards of one load: the current orders and the first page of past ones. */
export interface KeptCards {
  current: readonly OrderCard[];
  past: readonly OrderCard[];
}

const LIST = 'list';
const DETAILS = 'details';

// Fetched with the orders screens: logout in the start bundle needs only `clear`.
const listRules = () => import('../records/orders/kept-list');
const detailRules = () => import('../records/orders/kept-details');

/**
 * The last orders list and the orders opened lately, kept on the device for a time without signal. Every read
 * and write runs after the ones before it, and a write happens only while its driver is still the one signed
 * in, so that a reply arriving after a logout keeps nothing.
 */
@Injectable({ providedIn: 'root' })
export class KeptOrders {
  private readonly store = inject(KEPT_STORE);
  private readonly util = inject(UtilService);
  readonly enabled = inject(KEEP_ORDERS);
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * Keeps the cards of a successful load in place of the earlier ones. They are made and written once the
   * frame being drawn is painted, so that keeping them is no part of showing them, yet before any later read.
   */
  keepList(driver: string | null, cards: () => KeptCards): Promise<void> {
    const at = Date.now();
    return this.write(driver, async (signedIn) => {
      await afterNextFrame();
      const { keptListText } = await listRules();
      const { current, past } = cards();
      const text = keptListText({ driver: signedIn, at, current: [...current], past: [...past] });
      // Beyond the bounds nothing is kept: an older list would pass for this load.
      await this.store.set(LIST, text ?? '');
    });
  }

  async list(driver: string | null): Promise<KeptList | undefined> {
    return this.read(async () => (await listRules()).readKeptList(await this.store.get(LIST), driver));
  }

  /** Keeps the details of an opened order as far as they have arrived, in place of its earlier ones. */
  keepDetail(driver: string | null, entry: Omit<KeptDetail, 'at'>): Promise<void> {
    return this.write(driver, async (signedIn) => {
      const { withKeptDetail } = await detailRules();
      const now = Date.now();
      const text = withKeptDetail(await this.store.get(DETAILS), signedIn, { ...entry, at: now }, now);
      await this.store.set(DETAILS, text);
    });
  }

  async detail(driver: string | null, id: string): Promise<KeptDetail | undefined> {
    return this.read(async () =>
      (await detailRules()).findKeptDetail(await this.store.get(DETAILS), driver, id, Date.now()),
    );
  }

  /** Drops an order's kept details, once they no longer tell how it stands. */
  forgetDetail(driver: string | null, id: string): Promise<void> {
    return this.write(driver, async (signedIn) => {
      const { withoutKeptDetail } = await detailRules();
      await this.store.set(
        DETAILS,
        withoutKeptDetail(await this.store.get(DETAILS), signedIn, id, Date.now()),
      );
    });
  }

  /** Forgets everything kept (logout); also what a build with keeping switched on left behind. */
  clear(): Promise<void> {
    return this.run('clear', () => this.store.clear());
  }

  private write(driver: string | null, task: (driver: string) => Promise<void>): Promise<void> {
    if (!this.enabled || driver === null) return Promise.resolve();
    return this.run('keep', async () => {
      if ((await this.util.getDeviceValue('uid')) === driver) await task(driver);
    });
  }

  private async read<T>(task: () => Promise<T | undefined>): Promise<T | undefined> {
    if (!this.enabled) return undefined;
    return this.run('read', task);
  }

  private run<T>(label: string, task: () => Promise<T>): Promise<T | undefined> {
    const step = this.queue.then(task).catch((err: unknown) => {
      // A full or failing store loses only the kept copy; the screens go on as they are.
      debugLog('kept orders', label, 'failed', err);
      return undefined;
    });
    this.queue = step;
    return step;
  }
}
