/*
 * Renders the member code modal with a stubbed stored number and checks what is drawn, what stays
 * away when no code can be made, and which taps close it. `setup` does the waiting, so each test
 * starts with the read and the drawing finished.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ProfileService } from '../../../core/profile.service';
import { QrCodeService } from '../../../core/platform/qr-code.service';
import { coreTestingProviders } from '../../../../testing/core-testing';
import { FakeModalController } from '../../../../testing/platform-fakes';
import { settle as settleWith } from '../../../../testing/settle';
import { MyQrCodePage } from './my-qr-code.page';

/**
 * Reading and drawing are chained promises that the page does not expose, so the tests let 20
 * macrotasks pass instead of awaiting them.
 */
const settle = () => settleWith({ macrotasks: 20 });

async function setup(stored: unknown) {
  TestBed.configureTestingModule({
    providers: [...coreTestingProviders(), { provide: ProfileService, useValue: { readMemberNo: vi.fn(async () => stored) } }],
  });
  // Spied on without a replacement, so the call still goes through and the picture's address can
  // be checked. It must precede the first render, which starts the read.
  const draw = vi.spyOn(TestBed.inject(QrCodeService), 'toSvgDataUrl');
  const fixture = TestBed.createComponent(MyQrCodePage);
  // The first pass runs `ngOnInit`; the one after `settle` renders the signals set since.
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  return { fixture, el, draw, modal: TestBed.inject(ModalController) as unknown as FakeModalController };
}

describe('MyQrCodePage', () => {
  it('draws the stored number as version 10, level M, with the second logo over it; a tap on the code closes nothing', async () => {
    const { el, draw, modal } = await setup('M-100234');
    expect(draw).toHaveBeenCalledWith('M-100234', { version: 10, errorCorrectionLevel: 'M' });
    expect(el.querySelector('.code-picture')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    expect(el.querySelector('.logo')?.getAttribute('src')).toBe('assets/img/larkmoor-logo2.png');
    el.querySelector<HTMLElement>('.code')!.click();
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing stored', null],
    ['a number too long for the code', '9'.repeat(600)],
  ])('with %s only the shade and the close button show', async (_case, stored) => {
    // 600 digits exceed the 513 that version 10 holds at level M. Drawing fails, the page turns
    // that into null, and the result looks the same as with no number.
    const { el } = await setup(stored);
    expect(el.querySelector('.code')).toBeNull();
    expect(el.querySelector('.logo')).toBeNull();
    expect(el.querySelector('.shade')).not.toBeNull();
    expect(el.querySelector('ion-button.close')).not.toBeNull();
  });

  it.each([['.shade'], ['ion-button.close']])('a tap on %s closes the modal and hides the shade at once', async (selector) => {
    const { el, fixture, modal } = await setup('M-1');
    const tap = new MouseEvent('click', { bubbles: true });
    const stop = vi.spyOn(tap, 'stopPropagation');
    el.querySelector(selector)!.dispatchEvent(tap);
    fixture.detectChanges();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalled();
    // The fake modal leaves the component in place, so the shade's absence must come from the
    // page's own state.
    expect(el.querySelector('.shade')).toBeNull();
  });
});
