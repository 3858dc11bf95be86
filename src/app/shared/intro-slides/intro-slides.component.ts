import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  InjectionToken,
  ViewEncapsulation,
  afterNextRender,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IntroSlide } from './intro-slide';

/** What the slides use of the slider element. */
export interface IntroSlider extends HTMLElement {
  swiper?: { slides: ArrayLike<unknown>; activeIndex: number; slideNext(): void; slidePrev(): void };
  initialize(): void;
}

/** Defines the slider's elements; the slider code loads only with the tutorial. */
export const INTRO_SLIDER_LOADER = new InjectionToken<() => Promise<void>>('intro slider loader', {
  providedIn: 'root',
  factory: () => () => import('swiper/element/bundle').then((m) => m.register()),
});

/** Slider options: flip effect, no swiping by touch (only the buttons move), first slide first. */
export const INTRO_SLIDE_OPTS = { effect: 'flip', allowTouchMove: false, initialSlide: 0, pagination: false } as const;

/**
 * The tutorial's slide show: a close button, one card per slide with its counter, title,
 * picture and text, and Back / Next / Finish. It reports the 1-based number of the slide shown
 * (`step`) once the host has appeared (`start`) and after every completed slide change, and
 * `finished` when the user closes it.
 */
@Component({
  selector: 'intro-slides',
  templateUrl: 'intro-slides.component.html',
  styleUrl: 'intro-slides.component.scss',
  // The modal's window class lives outside any one component.
  encapsulation: ViewEncapsulation.None,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonButton, IonIcon],
  host: { class: 'intro-slides' },
})
export class IntroSlidesComponent {
  private readonly loadSlider = inject(INTRO_SLIDER_LOADER);

  readonly intros = input.required<readonly IntroSlide[]>();
  readonly closeIcon = input('close-circle');
  readonly step = output<number>();
  readonly finished = output<void>();

  readonly slideOpts = INTRO_SLIDE_OPTS;
  /** 1-based number of the slide shown. */
  readonly currentIndex = signal(1);
  readonly introLength = signal(0);
  readonly slides = viewChild.required<ElementRef<IntroSlider>>('slides');

  private readonly ready: Promise<IntroSlider | undefined>;
  private resolveRendered!: () => void;

  constructor() {
    const rendered = new Promise<void>((resolve) => (this.resolveRendered = resolve));
    afterNextRender(() => this.resolveRendered());
    this.ready = Promise.all([this.loadSlider(), rendered]).then(
      () => {
        const slider = this.slides().nativeElement;
        Object.assign(slider, this.slideOpts);
        slider.addEventListener('swiperslidechangetransitionend', () => this.slideChanged());
        slider.initialize();
        return slider;
      },
      (e) => {
        console.error('The tutorial slider could not load', e);
        return undefined;
      },
    );
  }

  /** The host has finished appearing: take the slider's length and position and report it. */
  async start(): Promise<void> {
    const swiper = (await this.ready)?.swiper;
    if (!swiper) return;
    this.introLength.set(swiper.slides.length);
    this.report(swiper.activeIndex);
  }

  swipeNext(): void {
    this.slides().nativeElement.swiper?.slideNext();
  }

  swipePrev(): void {
    this.slides().nativeElement.swiper?.slidePrev();
  }

  slideChanged(): void {
    const swiper = this.slides().nativeElement.swiper;
    if (swiper) this.report(swiper.activeIndex);
  }

  skipAll(): void {
    this.finished.emit();
  }

  private report(activeIndex: number): void {
    this.currentIndex.set(activeIndex + 1);
    this.step.emit(this.currentIndex());
  }
}
