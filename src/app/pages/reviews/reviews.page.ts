import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { reviewRow, reviewsFilter, type ReviewRecord } from '../../records/reviews';
import { ApiService } from '../../services/api.service';
import { RatingClient } from '../../services/clients/rating-client';
import { RequestService } from '../../services/request.service';
import { idPrefix } from '../../components/element-ids';
import { FeedbackService } from '../../services/feedback.service';
import { UtilService } from '../../services/util.service';
import { PlaceholderRowsComponent } from '../../components/placeholder-rows/placeholder-rows.component';

/** Placeholder rows while the list loads. */
const PLACEHOLDER_ROWS = 10;

/** The reviews the signed-in driver received, as the server lists them. */
@Component({
  selector: 'app-reviews',
  imports: [PlaceholderRowsComponent, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './reviews.page.html',
  styleUrl: './reviews.page.scss',
})
export class ReviewsPage {
  protected readonly util = inject(UtilService);
  private readonly feedback = inject(FeedbackService);
  protected readonly idPrefix = idPrefix('reviews');
  private readonly api = inject(ApiService);
  private readonly request = inject(RequestService);
  private readonly rating = inject(RatingClient);

  protected readonly reviews = signal<ReviewRecord[]>([]);
  protected readonly dummy = signal(0);
  protected readonly rows = computed(() =>
    this.reviews().map((review) => reviewRow(review, this.api.mediaURL)),
  );

  constructor() {
    void this.getReviews();
  }

  async getReviews(): Promise<void> {
    const id = await this.util.getDeviceValue('uid');
    const where = reviewsFilter(id);
    if (id === null || where === null) return;
    this.dummy.set(PLACEHOLDER_ROWS);
    const done = () => this.dummy.set(0);
    this.request.send(this.rating.getFromIDs(id, where), {
      ok: ({ value: reviews }) => {
        done();
        this.reviews.set(reviews);
      },
      refused: done,
      failed: () => {
        done();
        this.feedback.replyError();
      },
    });
  }
}
