import { Directive, ElementRef, OnDestroy, OnInit, inject, output } from '@angular/core';
import { PinchEnd, listenForPinch } from '../shop/product-list/pinch-recognizer';

/** Reports two-finger pinches on the element (inward or outward, and the element touched); one-finger moves keep scrolling. */
@Directive({ selector: '[pinch]' })
export class PinchDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private stop?: () => void;
  readonly pinch = output<PinchEnd>();

  ngOnInit(): void {
    this.stop = listenForPinch(this.host.nativeElement, (p) => this.pinch.emit(p));
  }

  ngOnDestroy(): void {
    this.stop?.();
  }
}
