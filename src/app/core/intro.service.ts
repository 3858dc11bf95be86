import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/**
 * The tutorial step channels. The tutorial modals publish the number of the slide
 * they show (0 = closed); the tab bar and the pages beneath light up what that slide
 * talks about. The side menu's Help entry asks the edition's home page to open the
 * app tutorial again. No stream keeps a last value: a step published while nobody
 * listens is lost.
 */
@Injectable({ providedIn: 'root' })
export class IntroService {
  private readonly intro = new Subject<number>();
  private readonly introOrder = new Subject<number>();
  private readonly introInit = new Subject<void>();
  private readonly introInitProduct = new Subject<void>();
  private readonly introProduct = new Subject<number>();

  /** App tutorial: 1 to 8 = slide shown, 0 = tutorial closed. */
  readonly introChanged$: Observable<number> = this.intro.asObservable();
  /** Ordering tutorials: 1 to 3 (list) or 1 to 6 (detail) = slide shown, 0 = closed. */
  readonly introOrderChanged$: Observable<number> = this.introOrder.asObservable();
  /** Asks the food menu home page to open the app tutorial. */
  readonly introInitChanged$: Observable<void> = this.introInit.asObservable();
  /** Asks the shop home page to open the app tutorial. */
  readonly introInitProductChanged$: Observable<void> = this.introInitProduct.asObservable();
  readonly introProductChanged$: Observable<number> = this.introProduct.asObservable();

  introStatusObservable(step: number): void {
    this.intro.next(step);
  }

  introOrderStatusObservable(step: number): void {
    this.introOrder.next(step);
  }

  introInitStatusObservable(): void {
    this.introInit.next();
  }

  introInitProductStatusObservable(): void {
    this.introInitProduct.next();
  }

  introProductStatusObservable(step: number): void {
    this.introProduct.next(step);
  }
}
