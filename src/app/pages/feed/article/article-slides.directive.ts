import { AfterViewInit, Directive, ElementRef, InjectionToken, inject, input } from '@angular/core';

/** Defines the slider elements; the slider code loads with the first article that has slides. */
export const ARTICLE_SLIDER_LOADER = new InjectionToken<() => Promise<void>>('article slider loader', {
  providedIn: 'root',
  factory: () => () => import('swiper/element/bundle').then((m) => m.register()),
});

/** Slides that advance by themselves, zoom by pinching up to 5 times and show pager dots. */
export const ARTICLE_SLIDER_OPTS = {
  autoplay: true,
  zoom: { maxRatio: 5 },
  pagination: true,
  // Product slides fill in as their replies come: the slider follows changes of its slides.
  observer: true,
  observeSlideChildren: true,
} as const;

interface SliderElement extends HTMLElement {
  initialize?: () => void;
}

/** Starts a slider element (`<swiper-container init="false">`) with the given options once its code has loaded. */
@Directive({ selector: '[articleSlides]' })
export class ArticleSlidesDirective implements AfterViewInit {
  readonly articleSlides = input<object | ''>(ARTICLE_SLIDER_OPTS);

  private readonly host: SliderElement = inject(ElementRef).nativeElement;
  private readonly loadSlider = inject(ARTICLE_SLIDER_LOADER);

  ngAfterViewInit(): void {
    this.loadSlider().then(
      () => {
        if (!this.host.isConnected) return;
        Object.assign(this.host, this.articleSlides() || ARTICLE_SLIDER_OPTS);
        this.host.initialize?.();
      },
      (e) => console.error('The slider could not load', e),
    );
  }
}
