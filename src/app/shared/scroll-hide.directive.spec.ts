/*
 * Drives the directive through a host page, with the content's scrollTop replaced by a plain
 * variable and the scroll events raised by hand. Style writes wait in the fake DomController until
 * a test runs a frame, so the order is: set the offset, fire the event, await dom.frame(), then
 * read the header's style. setUp() has to come first in each test because it fills the variables
 * that the helpers share.
 */
import { Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomController } from '@ionic/angular/dom-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { ScrollHideConfig, ScrollHideDirective } from './scroll-hide.directive';
import { FakeDomController } from '../../testing/platform-fakes';
import { settle } from '../../testing/settle';

@Component({
  template: `
    <ion-header scrollHide [config]="config" [scrollContent]="useElement ? $any(content).el : content"></ion-header>
    <ion-content #content></ion-content>
  `,
  imports: [IonHeader, IonContent, ScrollHideDirective],
})
class HostPage {
  config: ScrollHideConfig = { cssProperty: 'margin-top', maxValue: 100 };
  useElement = false;
  readonly directive = viewChild.required(ScrollHideDirective);
}

describe('ScrollHideDirective', () => {
  let dom: FakeDomController;
  let header: HTMLElement;
  let contentEl: HTMLElement;
  let scroller: { scrollTop: number };

  async function setUp(config?: ScrollHideConfig, useElement = false) {
    TestBed.configureTestingModule({ providers: [{ provide: DomController, useClass: FakeDomController }] });
    dom = TestBed.inject(DomController) as unknown as FakeDomController;
    const fixture = TestBed.createComponent(HostPage);
    // The config and the choice of content are set before the first detectChanges(), so the
    // directive attaches once, with the final values.
    if (config) fixture.componentInstance.config = config;
    fixture.componentInstance.useElement = useElement;
    fixture.detectChanges();
    await fixture.whenStable();
    header = fixture.nativeElement.querySelector('ion-header');
    contentEl = fixture.nativeElement.querySelector('ion-content');
    const inner = (await (contentEl as HTMLIonContentElement).getScrollElement()) as HTMLElement;
    let top = 0;
    // An own property shadows the native scrollTop and keeps any number as given, including the
    // negative offsets of a pull past the top, which a native scroller would clamp.
    Object.defineProperty(inner, 'scrollTop', { get: () => top, set: (v: number) => (top = v), configurable: true });
    scroller = inner;
    return fixture;
  }

  const fire = (name: string) => contentEl.dispatchEvent(new CustomEvent(name, { detail: {} }));
  const shift = (prop = 'margin-top') => header.style.getPropertyValue(prop);

  /**
   * One gesture through the given offsets, one frame each, then scroll end. As the content
   * does, scroll start is raised with the first scroll event, once the content has moved.
   */
  async function gesture(...offsets: number[]) {
    for (const [i, offset] of offsets.entries()) {
      scroller.scrollTop = offset;
      if (i === 0) fire('ionScrollStart');
      fire('ionScroll');
      await dom.frame();
    }
    // Scroll end queues one more write. The offset is the same as in the last frame, so the
    // movement is 0 and the shift stays.
    fire('ionScrollEnd');
    await dom.frame();
  }

  it('turns on the content scroll events and writes nothing before the first scroll', async () => {
    await setUp();
    expect((contentEl as HTMLIonContentElement).scrollEvents).toBe(true);
    // The content has moved, but scroll start alone can only fill in a missing limit; writes are
    // queued by scroll and scroll end.
    scroller.scrollTop = 40;
    fire('ionScrollStart');
    await settle();
    expect(dom.pending).toBe(0);
    expect(shift()).toBe('');
  });

  // Each gesture lists the offsets the content passes; the header is bound with maxValue 100.
  const cases: { name: string; gestures: number[][]; shift: number }[] = [
    { name: 'down 30 px from the top in one jump', gestures: [[30]], shift: 30 },
    { name: 'down 30 px in small steps', gestures: [[5, 12, 30]], shift: 30 },
    { name: 'far down: held at the limit', gestures: [[30, 120, 250]], shift: 100 },
    { name: 'back up 40 px from fully hidden, far from the top', gestures: [[250], [210]], shift: 60 },
    { name: 'back up past the shift though still 60 px down', gestures: [[80], [150], [60]], shift: 10 },
    { name: 'back at the top: fully shown', gestures: [[250], [120, 0]], shift: 0 },
    { name: 'pulled past the top counts as 0', gestures: [[30], [0, -40]], shift: 0 },
    { name: 'a bounce at the top shifts nothing', gestures: [[-25, -60], [30]], shift: 30 },
  ];

  // The shift sums movements and is clamped after each one, so the last offset alone does not give
  // it. For 80, 150, 60: 80 gives 80, then +70 is held at 100, then -90 leaves 10.
  it.each(cases)('$name → -$shift px', async ({ gestures, shift: expected }) => {
    await setUp();
    for (const offsets of gestures) await gesture(...offsets);
    // A fully shown header is written as "-0px", which parses to -0; toBe tells -0 from 0, so the
    // sign is dropped first.
    expect(Math.abs(parseFloat(shift()))).toBe(expected);
    expect(shift()).toMatch(/^-?\d+px$/);
  });

  it('writes the shift as "-" + value + "px"', async () => {
    await setUp();
    await gesture(30);
    expect(shift()).toBe('-30px');
  });

  it('adds up several scroll events of one frame to the net movement', async () => {
    await setUp();
    for (const offset of [20, 50, 70]) {
      scroller.scrollTop = offset;
      if (offset === 20) fire('ionScrollStart');
      fire('ionScroll');
    }
    // Each event queues its own write, but the offset is read when a write runs. The first one
    // sees 70 and moves by 70; the other two find no further movement.
    expect(dom.pending).toBe(3);
    await dom.frame();
    expect(shift()).toBe('-70px');
  });

  it('without maxValue hides by at most the host height measured at the first scroll start, and keeps it', async () => {
    // Held in a variable because the directive writes the measured limit back into this same
    // object, which is asserted below.
    const config: ScrollHideConfig = { cssProperty: 'margin-bottom' };
    await setUp(config);
    Object.defineProperty(header, 'offsetHeight', { value: 56, configurable: true });
    await gesture(200);
    expect(shift('margin-bottom')).toBe('-56px');
    expect(shift('margin-top')).toBe('');
    expect(config.maxValue).toBe(56);

    // The limit is measured only while maxValue is missing, so a taller host at the second scroll
    // start changes nothing and the shift stays held at 56.
    Object.defineProperty(header, 'offsetHeight', { value: 90, configurable: true });
    await gesture(400);
    expect(shift('margin-bottom')).toBe('-56px');
  });

  it('accepts the content element as well as the component', async () => {
    await setUp(undefined, true);
    await gesture(45);
    expect(shift()).toBe('-45px');
  });

  it('schedules nothing for a call without an event, and stops listening when destroyed', async () => {
    const fixture = await setUp();
    fixture.componentInstance.directive().adjustElementOnScroll();
    expect(dom.pending).toBe(0);

    fixture.destroy();
    // contentEl still refers to the element after the fixture is gone, so the event does reach it;
    // nothing is queued because the effect's cleanup removed the listeners.
    fire('ionScroll');
    expect(dom.pending).toBe(0);
  });
});
