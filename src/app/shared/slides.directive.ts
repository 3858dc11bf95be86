import { AfterViewInit, Directive, ElementRef, InjectionToken, inject, input } from '@angular/core';

/** Defines the slider elements; the slider code loads with the first slides shown. */
export const SLIDER_LOADER = new InjectionToken<() => Promise<void>>('slider loader', {
  providedIn: 'root',
  factory: () => () => import('swiper/element/bundle').then((m) => m.register()),
});

interface SliderElement extends HTMLElement {
  initialize?: () => void;
}

/** Starts a slider element (`<swiper-container init="false">`) with the given options once its code has loaded. */
@Directive({ selector: '[slides]' })
export class SlidesDirective implements AfterViewInit {
  readonly slides = input.required<object>();

  private readonly host: SliderElement = inject(ElementRef).nativeElement;
  private readonly loadSlider = inject(SLIDER_LOADER);

  ngAfterViewInit(): void {
    this.loadSlider().then(
      () => {
        if (!this.host.isConnected) return;
        Object.assign(this.host, this.slides());
        this.host.initialize?.();
      },
      (e) => console.error('The slider could not load', e),
    );
  }
}
