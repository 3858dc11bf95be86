/*
 * Turns a message's attachments into slides and runs them in a Swiper carousel. The cards signal
 * tags each content with its kind, and the template's switch picks the card component for that
 * kind. Swiper's web component is loaded on demand, and init="false" keeps it waiting until the
 * settings are in place and initialize() is called. The custom elements schema lets the template
 * use the swiper tags, which are not Angular components.
 */
import { AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, computed, input, viewChild } from '@angular/core';
import { CardContent, ChannelAttachment, cardKind } from '../chat.model';
import { AnimationCardComponent } from './animation-card.component';
import { AudioCardComponent } from './audio-card.component';
import { HeroCardComponent } from './hero-card.component';
import { ReceiptCardComponent } from './receipt-card.component';
import { SigninCardComponent } from './signin-card.component';
import { ThumbnailCardComponent } from './thumbnail-card.component';
import { VideoCardComponent } from './video-card.component';

/** The carousel's settings: turning on its own, pinch zoom up to five times. */
export const SLIDER_OPTS = Object.freeze({ autoplay: true, zoom: { maxRatio: 5 } });

/**
 * The method is optional because the tag is a plain element until Swiper has registered its custom
 * element.
 */
interface SliderElement extends HTMLElement {
  initialize?: () => void;
}

/**
 * Shared by every carousel, so the bundle is imported and registered once however many messages
 * have one.
 */
let sliderLoaded: Promise<void> | undefined;
const loadSlider = () => (sliderLoaded ??= import('swiper/element/bundle').then((m) => m.register()));

/** Several cards of one message as a carousel with page dots. */
@Component({
  selector: 'slides-cards',
  template: `
    <swiper-container #slider init="false" class="slides">
      @for (card of cards(); track $index) {
        <swiper-slide class="slide">
          @switch (card?.type) {
            @case ('messageHeroCard') {
              <hero-card [media]="card"></hero-card>
            }
            @case ('messageThumbnailCard') {
              <thumbnail-card [media]="card"></thumbnail-card>
            }
            @case ('messageReceiptCard') {
              <receipt-card [media]="card"></receipt-card>
            }
            @case ('messageSigninCard') {
              <signin-card [media]="card"></signin-card>
            }
            @case ('messageAnimationCard') {
              <animation-card [media]="card"></animation-card>
            }
            @case ('messageVideoCard') {
              <video-card [media]="card"></video-card>
            }
            @case ('messageAudioCard') {
              <audio-card [media]="card"></audio-card>
            }
          }
        </swiper-slide>
      }
    </swiper-container>
  `,
  styles: [
    ':host { display: block; width: 100%; --swiper-pagination-color: #000; --swiper-pagination-bullet-inactive-color: #000; } .slide { padding-bottom: 24px; box-sizing: border-box; }',
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HeroCardComponent,
    ThumbnailCardComponent,
    ReceiptCardComponent,
    SigninCardComponent,
    AnimationCardComponent,
    VideoCardComponent,
    AudioCardComponent,
  ],
})
export class SlidesCardsComponent implements AfterViewInit {
  /** The message's attachments. */
  readonly media = input<ChannelAttachment[] | undefined>(undefined);
  readonly sliderOpts = SLIDER_OPTS;
  /**
   * Filled from the template reference once the view exists, hence the start in ngAfterViewInit().
   */
  private readonly slider = viewChild<ElementRef<SliderElement>>('slider');

  /** Each attachment's card with its kind; an attachment without content is an empty slide. */
  protected readonly cards = computed<(CardContent | undefined)[]>(() => {
    const list = this.media();
    if (!Array.isArray(list)) return [];
    // Keeps length and order: three attachments with the middle one lacking content give three
    // slides, the second of them blank.
    return list.map((attachment) => {
      const content = attachment?.content;
      if (!content || typeof content !== 'object') return undefined;
      // Written onto the message's own content object, not onto a copy. The template switches on
      // this value, and a kind without a case there leaves its slide blank.
      content.type = cardKind(attachment.contentType);
      return content;
    });
  });

  /**
   * The slides are rendered by now, but the carousel starts only when the import resolves. If it
   * fails, the error is logged and the carousel is not started.
   */
  ngAfterViewInit(): void {
    {
      loadSlider().then(
        () => {
          const el = this.slider()?.nativeElement;
          // Without a registered element there is nothing to start.
          if (!el?.initialize) return;
          // The settings go in before initialize(), which builds the carousel from them. Slides
          // change every 4000 ms until the user interacts, and a tap on a page dot moves to its
          // slide.
          Object.assign(el, { autoplay: { delay: 4000, disableOnInteraction: true }, zoom: this.sliderOpts.zoom, pagination: { clickable: true } });
          el.initialize();
        },
        (e) => console.error('The card carousel could not load', e instanceof Error ? e.message : e),
      );
    }
  }
}
