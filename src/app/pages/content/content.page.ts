import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  HostListener,
  OnInit,
  SecurityContext,
  ViewEncapsulation,
  computed,
  inject,
  signal,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { menuOutline } from 'ionicons/icons';
import { Dialler } from '../../platform/dialler';
import { pageAddress, platformAddress } from '../../records/information-pages';
import { ApiService } from '../../services/api.service';
import { PagesClient } from '../../services/clients/pages-client';
import { RequestService } from '../../services/request.service';
import { FeedbackService } from '../../services/feedback.service';
import { UtilService } from '../../services/util.service';

const OUTSIDE_LINK = /^(https?|mailto|tel):/i;

/**
 * The sanitized page as the screen shows it, parsed in an inert template (nothing runs):
 * - the sanitizer keeps a refused address as "unsafe:…"; such attributes are taken out altogether, so that no
 *   script address stands in the page even in that harmless form;
 * - relative links and pictures are read against the platform's site, since the app itself is served elsewhere;
 * - the page's text is in a language of its author's, not the interface's: each top-level block takes the
 *   direction of its own text, so an English paragraph reads left to right in Arabic too.
 */
function shownPage(html: string, platform: string): string {
  if (html === '') return html;
  const template = document.createElement('template');
  template.innerHTML = html;
  for (const element of template.content.querySelectorAll('*')) {
    for (const attr of [...element.attributes]) {
      if (/^\s*unsafe:/i.test(attr.value)) element.removeAttribute(attr.name);
    }
    for (const name of ['href', 'src']) {
      const value = element.getAttribute(name);
      if (value !== null) element.setAttribute(name, pageAddress(value, platform));
    }
  }
  for (const block of template.content.children)
    if (!block.hasAttribute('dir')) block.setAttribute('dir', 'auto');
  return template.innerHTML;
}

/** Which information page a route shows: the id of its page record on the platform, and its English title. */
export interface ContentPageData {
  pageId: number;
  title: string;
}

/**
 * A page of text that the platform's administrator maintains, fetched once when the screen is made; its route
 * names which (`ContentPageData`). The HTML goes through the framework's sanitizer (`[innerHTML]`): scripts, style
 * blocks and attributes, event handlers, frames and script links are dropped before anything reaches the page.
 */
@Directive()
export abstract class ContentPage implements OnInit {
  protected readonly util = inject(UtilService);
  protected readonly feedback = inject(FeedbackService);
  private readonly api = inject(ApiService);
  private readonly request = inject(RequestService);
  private readonly pages = inject(PagesClient);
  private readonly dialler = inject(Dialler);
  private readonly sanitizer = inject(DomSanitizer);

  private readonly page = inject(ActivatedRoute).snapshot.data as ContentPageData;
  /** The id of the page record on the platform. */
  protected readonly pageId = this.page.pageId;
  /** The English title, shown through the translation lookup. */
  protected readonly title = this.page.title;

  protected readonly loaded = signal(false);
  protected readonly content = signal('');
  private readonly platform = platformAddress(this.api.baseURL, document.baseURI);
  /** Sanitized here first, then once more by the binding itself. */
  private readonly safeContent = computed(() =>
    shownPage(this.sanitizer.sanitize(SecurityContext.HTML, this.content()) ?? '', this.platform),
  );
  protected readonly placeholderBlocks = [0, 1, 2, 3, 4, 5, 6, 7];
  protected readonly placeholderBars = [100, 80, 60, 100];

  constructor() {
    addIcons({ menuOutline });
  }

  ngOnInit(): void {
    this.fetch();
  }

  fetch(): void {
    this.loaded.set(false);
    this.request.send(this.pages.getById(this.pageId), {
      ok: ({ value: content }) => {
        this.content.set(content);
        this.loaded.set(true);
      },
      refused: () => this.loaded.set(true),
      failed: () => {
        this.loaded.set(true);
        this.feedback.replyError();
      },
    });
  }

  getContent(): string {
    return this.safeContent();
  }

  /** Links of the page leave the app for the system's browser, mail or phone; anything else does nothing. */
  @HostListener('click', ['$event'])
  protected followLink(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('.page-text a');
    const href = link?.getAttribute('href');
    if (!link || href === null || href === undefined || href.startsWith('#')) return;
    event.preventDefault();
    if (OUTSIDE_LINK.test(href)) this.dialler.open(href);
  }
}

const CONTENT_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonButton,
  IonIcon,
  IonContent,
  IonSkeletonText,
];

// One screen under three element names, by which the information pages are told apart on the page. Their page
// ids and titles come from their routes.

@Component({
  selector: 'app-about',
  imports: CONTENT_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The page's HTML carries no component attributes, so its styles are kept under .page-text instead.
  encapsulation: ViewEncapsulation.None,
  templateUrl: './content.page.html',
  styleUrl: './content.page.scss',
})
export class AboutPage extends ContentPage {}

@Component({
  selector: 'app-faqs',
  imports: CONTENT_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The page's HTML carries no component attributes, so its styles are kept under .page-text instead.
  encapsulation: ViewEncapsulation.None,
  templateUrl: './content.page.html',
  styleUrl: './content.page.scss',
})
export class FaqsPage extends ContentPage {}

@Component({
  selector: 'app-help',
  imports: CONTENT_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The page's HTML carries no component attributes, so its styles are kept under .page-text instead.
  encapsulation: ViewEncapsulation.None,
  templateUrl: './content.page.html',
  styleUrl: './content.page.scss',
})
export class HelpPage extends ContentPage {}
