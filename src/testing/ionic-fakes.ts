import { Injectable } from '@angular/core';

export interface OverlayButton {
  text?: string;
  role?: string;
  icon?: string;
  data?: unknown;
  handler?: (value?: unknown) => unknown;
}

/**
 * An overlay as the toolkit hands it out (loading, toast, alert, action sheet, modal), kept in memory so tests
 * can see what a person would see and press its real buttons.
 */
export class FakeOverlay {
  presented = false;
  /** Taken away, with its leave animation still running (see `dismissGate`). */
  leaving = false;
  dismissed = false;
  result?: { data?: unknown; role?: string };
  private resolveDismiss!: (r: { data?: unknown; role?: string }) => void;
  private readonly dismissedPromise = new Promise<{ data?: unknown; role?: string }>(
    (r) => (this.resolveDismiss = r),
  );

  constructor(
    readonly options: Record<string, any>,
    private readonly controller: FakeOverlayController,
  ) {}

  get buttons(): OverlayButton[] {
    return (this.options['buttons'] ?? []).map((b: OverlayButton | string) =>
      typeof b === 'string' ? { text: b } : b,
    );
  }

  async present(): Promise<void> {
    await this.controller.presentGate?.();
    this.presented = true;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.dismissed || this.leaving) return false;
    this.leaving = true;
    await this.controller.dismissGate?.();
    this.dismissed = true;
    this.result = { data, role };
    this.resolveDismiss(this.result);
    return true;
  }

  onDidDismiss(): Promise<{ data?: unknown; role?: string }> {
    return this.dismissedPromise;
  }

  onWillDismiss(): Promise<{ data?: unknown; role?: string }> {
    return this.dismissedPromise;
  }

  /** Presses the button with this text: runs its handler, then closes with its data unless the handler returned false. */
  async press(text: string): Promise<void> {
    const button = this.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" in ${JSON.stringify(this.buttons.map((b) => b.text))}`);
    const keep = await button.handler?.();
    if (keep !== false) await this.dismiss(button.data, button.role);
  }

  /** A tap beside the overlay. */
  async tapBackdrop(): Promise<void> {
    if (this.options['backdropDismiss'] === false) return;
    await this.dismiss(undefined, 'backdrop');
  }

  get visible(): boolean {
    return this.presented && !this.dismissed;
  }
}

/**
 * Stands in for the toolkit's overlay controllers. `presentGate` lets a test hold presentation back,
 * `dismissGate` the end of a dismissal.
 */
@Injectable()
export class FakeOverlayController {
  readonly created: FakeOverlay[] = [];
  presentGate?: () => Promise<void>;
  dismissGate?: () => Promise<void>;

  async create(options: Record<string, any> = {}): Promise<FakeOverlay> {
    const overlay = new FakeOverlay(options, this);
    this.created.push(overlay);
    return overlay;
  }

  async getTop(): Promise<FakeOverlay | undefined> {
    return [...this.created].reverse().find((o) => o.visible);
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    const top = await this.getTop();
    this.dismissCalls.push({ data, role });
    return top ? top.dismiss(data, role) : true;
  }

  readonly dismissCalls: Array<{ data?: unknown; role?: string }> = [];

  /** Overlays on screen now. */
  get visible(): FakeOverlay[] {
    return this.created.filter((o) => o.visible);
  }

  get last(): FakeOverlay | undefined {
    return this.created[this.created.length - 1];
  }
}

@Injectable()
export class FakeMenuController {
  enabled = true;
  open = false;
  async enable(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }
  async toggle(): Promise<boolean> {
    if (this.enabled) this.open = !this.open;
    return true;
  }
  async close(): Promise<boolean> {
    this.open = false;
    return true;
  }
  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }
}
