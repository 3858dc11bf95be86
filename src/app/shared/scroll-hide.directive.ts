import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { DomController } from '@ionic/angular/dom-controller';
import { IonContent } from '@ionic/angular/ion-content';

/** How a scroll-hide host shifts: the style property that takes the shift, and its limit. */
export interface ScrollHideConfig {
  /** "margin-top" for a header, "margin-bottom" for a footer. */
  cssProperty: string;
  /** Largest shift in px; when absent, filled in with the host's height at the first scroll start. */
  maxValue?: number;
}

/** The page's scrolling content, as the ion-content component or its element. */
export type ScrollHideContent = IonContent | HTMLIonContentElement;

/** What the directive uses of the content element. */
interface ScrollSource extends EventTarget {
  scrollEvents: boolean;
  getScrollElement(): Promise<HTMLElement>;
}

function scrollSource(content: ScrollHideContent | undefined): ScrollSource | undefined {
  if (!content) return undefined;
  if (typeof (content as Partial<EventTarget>).addEventListener === 'function') return content as HTMLIonContentElement;
  // The component's scroll outputs do not emit to code that subscribes to them (templates hear
  // the element's DOM events), so listen on the element itself.
  return (content as IonContent)['el'] as HTMLIonContentElement | undefined;
}

/**
 * Slides its host (a page header) out of view by as many pixels as the content scrolled
 * down, up to `maxValue`, and back by as many as it scrolled up. The shift follows the
 * distance scrolled, not the absolute position.
 */
@Directive({ selector: '[scrollHide]' })
export class ScrollHideDirective {
  readonly config = input<ScrollHideConfig>();
  readonly scrollContent = input<ScrollHideContent>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly domCtrl = inject(DomController);
  private source?: ScrollSource;
  private active?: ScrollHideConfig;
  /** The shift applied now: 0 = fully shown, maxValue = fully hidden. */
  private lastValue = 0;
  /** The content's scroll offset when the directive last looked at it. */
  private lastScrollPosition = 0;

  constructor() {
    effect((onCleanup) => {
      const source = scrollSource(this.scrollContent());
      const config = this.config();
      if (!source || !config) return;
      this.attach(source, config);
      onCleanup(() => this.detach(source));
    });
  }

  /** Runs on every scroll and scroll end event: one style write in the next DOM-write phase. */
  adjustElementOnScroll(event?: Event): void {
    const source = this.source;
    const config = this.active;
    if (!event || !source || !config) return;
    this.domCtrl.write(async () => {
      const scroller = await source.getScrollElement();
      const position = Math.max(0, scroller.scrollTop);
      const moved = position - this.lastScrollPosition;
      this.lastScrollPosition = position;
      if (config.maxValue == null) return;
      const value = Math.max(0, Math.min(this.lastValue + moved, config.maxValue));
      this.host.style.setProperty(config.cssProperty, `-${value}px`);
      this.lastValue = value;
    });
  }

  private readonly onStart = () => this.startGesture();
  private readonly onMove = (event: Event) => this.adjustElementOnScroll(event);

  private attach(source: ScrollSource, config: ScrollHideConfig): void {
    this.source = source;
    this.active = config;
    source.scrollEvents = true;
    void this.takePosition(source);
    source.addEventListener('ionScrollStart', this.onStart);
    source.addEventListener('ionScroll', this.onMove);
    source.addEventListener('ionScrollEnd', this.onMove);
  }

  private detach(source: ScrollSource): void {
    source.removeEventListener('ionScrollStart', this.onStart);
    source.removeEventListener('ionScroll', this.onMove);
    source.removeEventListener('ionScrollEnd', this.onMove);
    this.source = undefined;
    this.active = undefined;
  }

  /** The offset the shifts count from, taken once when the directive starts following the content. */
  private async takePosition(source: ScrollSource): Promise<void> {
    const scroller = await source.getScrollElement();
    if (this.source === source) this.lastScrollPosition = Math.max(0, scroller.scrollTop);
  }

  private startGesture(): void {
    const config = this.active;
    // The record keeps the measured limit for the rest of the page's life.
    if (config && config.maxValue == null) config.maxValue = this.host.offsetHeight;
    // The content raises scroll start on the first scroll event, after it has already moved:
    // the offset taken now would drop that first movement, so the shifts keep counting from
    // the offset the last write saw.
  }
}
