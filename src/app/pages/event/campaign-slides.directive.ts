import { AfterViewInit, Directive, ElementRef, InjectionToken, inject, input } from '@angular/core';

/** Defines the slider elements; the slider code loads with the first slides of this area. */
export const CAMPAIGN_SLIDER_LOADER = new InjectionToken<() => Promise<void>>('campaign slider loader', {
  providedIn: 'root',
  factory: () => () => import('swiper/element/bundle').then((m) => m.register()),
});

/** Slides that advance by themselves, zoom by pinching up to 5 times and show pager dots. */
export const CAMPAIGN_SLIDER_OPTS = {
  autoplay: true,
  zoom: { maxRatio: 5 },
  pagination: true,
  // The slides arrive with the replies: the slider follows changes of its slides.
  observer: true,
} as const;

interface SliderElement extends HTMLElement {
  initialize?: () => void;
}

/** Starts a slider element (`<swiper-container init="false">`) with the given options once its code has loaded. */
@Directive({ selector: '[campaignSlides]' })
export class CampaignSlidesDirective implements AfterViewInit {
  readonly campaignSlides = input<object>(CAMPAIGN_SLIDER_OPTS);

  private readonly host: SliderElement = inject(ElementRef).nativeElement;
  private readonly loadSlider = inject(CAMPAIGN_SLIDER_LOADER);

  ngAfterViewInit(): void {
    this.loadSlider().then(
      () => {
        if (!this.host.isConnected) return;
        Object.assign(this.host, this.campaignSlides());
        this.host.initialize?.();
      },
      (e) => console.error('The slider could not load', e),
    );
  }
}
