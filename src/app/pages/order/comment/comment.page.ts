/*
 * Takes a review of one product and posts it. The order and product come from the `item` query
 * parameter when the page opens; text and stars come from the form and the `rating` signal, and
 * together with `sending` they decide whether SEND is on. Sending reads the reviewer's name from
 * device storage, posts the review and goes back on success. On failure the error handler is told
 * and the input stays for another try.
 */
import { Component, ErrorHandler, OnInit, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { finalize } from 'rxjs';
import { DeviceStorage } from '../../../core/device-storage.service';
import { PROFILE_KEY } from '../../../core/profile.service';
import { ProductService } from '../../../shop/product.service';
import { BasePage } from '../../../shared/base-page';
import { FormVersion } from '../../../shared/form-version';
import { StarRatingComponent } from '../../../shared/star-rating/star-rating.component';
import { VALIDATION_TEXTS } from '../../../shared/validation';

/** What the order detail hands over: the order and the reviewed product's template id. */
export interface ReviewTarget {
  /**
   * Both ids come from parsed JSON and are not checked, so they may be of any type or absent.
   */
  orderId?: unknown;
  productId?: unknown;
}

/**
 * Does not throw: a missing or empty parameter, broken JSON, and JSON that is no object, such as
 * `5` or `null`, all give an empty target. The page then opens with both ids undefined.
 */
function parseTarget(text: string | null): ReviewTarget {
  try {
    const value = text ? JSON.parse(text) : {};
    return value && typeof value === 'object' ? (value as ReviewTarget) : {};
  } catch {
    return {};
  }
}

/** A review of one product of an order: half stars and a text. */
@Component({
  selector: 'page-comment',
  templateUrl: 'comment.page.html',
  styleUrl: 'comment.page.scss',
  imports: [
    ReactiveFormsModule,
    StarRatingComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonTextarea,
    IonTitle,
    IonToolbar,
  ],
})
export class CommentPage extends BasePage implements OnInit {
  override pageName = 'Comment Page';

  private readonly productService = inject(ProductService);
  private readonly storage = inject(DeviceStorage);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly errorHandler = inject(ErrorHandler);

  productId: unknown;
  orderId: unknown;
  /** 0 to 5 in halves; sent as ten times its value. */
  readonly rating = signal(0);
  /** A review is on its way: SEND does nothing meanwhile. */
  readonly sending = signal(false);

  readonly commentForm = new FormGroup({
    content: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  /**
   * Turns changes of the form into a signal that `canSend` can depend on.
   */
  private readonly forms = new FormVersion(this.commentForm);
  protected readonly shows = this.forms.shows;
  protected readonly texts = VALIDATION_TEXTS;
  readonly canSend = computed(() => {
    // `commentForm.valid` is a plain property that a computed value cannot track. Without this
    // read, `canSend` would keep its old result after the user types.
    this.forms.version();
    return this.commentForm.valid && this.rating() > 0 && !this.sending();
  });

  /**
   * Reads the snapshot once, so a later change of the query parameter does not reach the page.
   */
  ngOnInit(): void {
    const target = parseTarget(this.route.snapshot.queryParamMap.get('item'));
    this.productId = target.productId;
    this.orderId = target.orderId;
  }

  async send(): Promise<void> {
    // The check and the set below stand before the first `await`. A second tap therefore finds
    // `sending` already true and returns; with the profile read in between, both taps would post.
    if (!this.canSend()) return;
    this.sending.set(true);
    let name = '';
    try {
      const profile = await this.storage.get<{ name?: unknown }>(PROFILE_KEY);
      // A stored name that is not text is treated like a missing one and sent as an empty string.
      name = typeof profile?.name === 'string' ? profile.name : '';
    } catch {
      // Without a stored profile the back end names the reviewer from the sign-in.
    }
    // The back end gets a whole number: 3.5 stars become 35.
    const rate = Math.round(this.rating() * 10);
    // `finalize` runs on success and on failure alike, so `sending` cannot stay set once the
    // request has ended.
    this.productService
      .comment(this.commentForm.controls.content.value, rate, this.productId, this.orderId, name)
      .pipe(finalize(() => this.sending.set(false)))
      .subscribe({
        next: () => void this.navCtrl.back(),
        // Handled here because nobody awaits the request: `send` has already resolved by the time
        // it fails.
        error: (e) => this.errorHandler.handleError(e),
      });
  }
}
