import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { StarRatingComponent } from '../../shared/star-rating/star-rating.component';
import { ProductReview, reviewTime } from './product-review';

/** A product's reviews with "View More"; the page loads them and the next page on each tap. */
@Component({
  selector: 'comments',
  templateUrl: 'comments.component.html',
  styleUrl: 'comments.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonAvatar, IonButton, IonIcon, IonItem, IonLabel, IonList, IonNote, StarRatingComponent],
})
export class CommentsComponent {
  readonly comments = input<readonly ProductReview[]>([]);
  // The embedding pages bind the event by this name.
  // eslint-disable-next-line @angular-eslint/no-output-rename
  readonly tapped = output<Event>({ alias: 'review-tapped' });

  protected readonly reviewTime = reviewTime;

  reviewTapped(event: Event): void {
    this.tapped.emit(event);
  }
}
