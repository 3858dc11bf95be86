import { DestroyRef, Directive, ElementRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IntroService } from '../../core/intro.service';
import { BasePage } from '../../shared/base-page';
import { slicedList } from '../../shared/sliced-list';
import { GRID_SLICES, ZoomLevel, pinchStep, rescrollOffset } from './product-grid';
import { PinchEnd } from './pinch-recognizer';

/**
 * What the shop's product list and the food menu's item list share: the category grid put on in
 * slices, its pinch zoom with the re-scroll, and the CATEGORY and FILTER panels with their
 * tutorial highlights. `T` is the card of one grid cell.
 */
@Directive()
export abstract class CategoryGridPage<T> extends BasePage {
  protected readonly destroyRef = inject(DestroyRef);
  private readonly introService = inject(IntroService);

  protected readonly content = viewChild(IonContent);
  protected readonly scrollArea = viewChild<ElementRef<HTMLElement>>('scrollArea');

  readonly sortPro = signal<T[][] | undefined>(undefined);
  /** The rows on the page: a long grid is put on in slices, so no frame is held up. */
  protected readonly visibleRows = slicedList(() => this.sortPro() ?? [], { ...GRID_SLICES, restartOn: () => this.sortPro() });
  readonly small = signal<ZoomLevel>(0);
  offsetTops: number[] = [];
  readonly isUp = signal(false);
  readonly isShow = signal(false);
  readonly seriesFlag = signal(true);
  readonly filterFlag = signal(false);
  /** The filter panel's controls are put on when it first opens, so that creating the page stays one short task. */
  protected readonly filterUsed = signal(false);
  readonly isCategoryIntro = signal(false);
  readonly isFilterIntro = signal(false);

  /** How long after a pinch out to level 1 the page scrolls back to the pinched row. */
  protected abstract readonly rescrollDelayMs: number;

  /** Measures the rows' tops for the level-1 re-scroll. */
  abstract getOffsetTops(): void;

  seriesTap(): void {
    this.seriesFlag.set(true);
    this.filterFlag.set(false);
    this.isShow.set(false);
    this.isUp.update((open) => !open);
  }

  filterTap(): void {
    this.seriesFlag.set(false);
    this.filterFlag.set(true);
    this.filterUsed.set(true);
    this.isUp.set(false);
    this.isShow.update((open) => !open);
  }

  closeTap(): void {
    this.isShow.set(false);
  }

  hideDialog(): void {
    this.closePanels();
  }

  /** Zooms the grid at the end of a pinch and brings the row under it back into view. */
  pinchEndEvent(pinch: PinchEnd): void {
    const step = pinchStep(this.small(), pinch.type);
    const row = pinch.target?.closest?.('[data-row-index]')?.getAttribute('data-row-index');
    const rowIndex = row === null || row === undefined ? undefined : Number(row);
    this.small.set(step.level);
    if (!step.rescroll || rowIndex === undefined) return;
    if (step.rescroll === 'now') {
      this.offsetTop(rowIndex);
      return;
    }
    setTimeout(() => {
      if (this.offsetTops.length === 0) this.getOffsetTops();
      this.offsetTop(rowIndex);
    }, this.rescrollDelayMs);
  }

  offsetTop(rowIndex: number): void {
    const y = rescrollOffset(this.small(), rowIndex, this.offsetTops);
    if (y !== undefined) void this.content()?.scrollToPoint(0, y, 0);
  }

  /** The ordering tutorial's steps 2 and 3 light up the CATEGORY and FILTER buttons. */
  checkForIntro(): void {
    this.introService.introOrderChanged$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((step) => {
      if (step === 2) {
        this.isCategoryIntro.set(true);
        this.isFilterIntro.set(false);
      } else if (step === 3) {
        this.isFilterIntro.set(true);
        this.isCategoryIntro.set(false);
      } else if (step === 0 || step === 1) {
        this.isCategoryIntro.set(false);
        this.isFilterIntro.set(false);
      }
    });
  }

  /** Closes both panels; true when one was open. */
  protected closePanels(): boolean {
    const wasOpen = this.isUp() || this.isShow();
    this.isUp.set(false);
    this.isShow.set(false);
    return wasOpen;
  }
}
