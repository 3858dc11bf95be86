/*
 * Checks parseEvent and EventDetailPage, mostly on a page object built without its template.
 * `setup` has to run before `create`, because it registers the providers and replaces
 * EventService.event with a spy that hands out one Subject. The page asks for the activity in
 * ngOnInit, and a test then plays the server by pushing a reply or an error into that Subject.
 * registrationUrl is not replaced, so the registration tests run through the service's own address
 * building. The last test renders the component, because it looks at the DOM.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { Subject } from 'rxjs';
import { InAppBrowserService } from '../../../core/platform/in-app-browser.service';
import { ShareService } from '../../../core/platform/share.service';
import { AppSettings } from '../../../core/settings';
import { coreTestingProviders, RecordingErrorHandler } from '../../../../testing/core-testing';
import { FakeInAppBrowser, FakeShare } from '../../../../testing/platform-fakes';
import { SLIDER_LOADER } from '../../../shared/slides.directive';
import { EventActivity, EventService } from '../event.service';
import { EventDetailPage, parseEvent } from './event-detail.page';

const RECORD = { id: 42, title: 'Jazz Night', body: 'Fridays on the terrace', cover: 'https://cdn.test/opener.png' };

/**
 * Leaving `value` out gives the JSON of RECORD, while null stands for an address without the
 * parameter, which becomes an empty parameter map.
 */
function setup(options: { value?: string | null; baseUrl?: string } = {}) {
  // The test is for undefined alone; `??` would turn an explicit null into RECORD and lose the
  // case of the absent parameter.
  const value = options.value === undefined ? JSON.stringify(RECORD) : options.value;
  // A plain Subject replays nothing, so a reply pushed before the page has subscribed would be
  // lost.
  const reply = new Subject<EventActivity>();
  // The slider loader returns a promise that never settles, so nothing that waits for it goes on
  // during a test.
  TestBed.configureTestingModule({
    providers: [
      ...coreTestingProviders({ type: 'MemberShip' }),
      { provide: AppSettings, useValue: { baseUrl: options.baseUrl ?? 'https://api.example.test' } },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(value === null ? {} : { value }) } } },
      { provide: InAppBrowserService, useClass: FakeInAppBrowser },
      { provide: ShareService, useClass: FakeShare },
      { provide: SLIDER_LOADER, useValue: () => new Promise<void>(() => undefined) },
    ],
  });
  // The spy goes on the instance held by the injector, which is the same one the page receives
  // when it is created afterwards.
  const eventService = TestBed.inject(EventService);
  const event = vi.spyOn(eventService, 'event').mockReturnValue(reply);
  return {
    reply,
    event,
    browser: TestBed.inject(InAppBrowserService) as unknown as FakeInAppBrowser,
    share: TestBed.inject(ShareService) as unknown as FakeShare,
    errors: TestBed.inject(ErrorHandler) as RecordingErrorHandler,
  };
}

/**
 * The page calls inject() in its field initialisers and constructor, which throws outside an
 * injection context.
 */
const create = () => TestBed.runInInjectionContext(() => new EventDetailPage());
/**
 * Sends one value and then completes, as an HttpClient request does.
 */
const answer = (reply: Subject<EventActivity>, body: EventActivity) => {
  reply.next(body);
  reply.complete();
};

describe('EventDetailPage', () => {
  // The two FileIds take different routes: the GUID lands under /files/, while pic.png is joined
  // straight to the base address. Both get maxPixel=1024.
  it('opens with the opener cover, asks for the activity by id, then shows one slide per entry of Covers by getImageUrl', () => {
    const t = setup();
    const page = create();
    expect(page.covers()).toEqual([{ cover: RECORD.cover }]);
    page.ngOnInit();
    expect(t.event).toHaveBeenCalledWith(42);
    answer(t.reply, { Description: '<p>Hi</p>', Covers: [{ FileId: '5b0e7c8a-2f41-4d6e-9a1b-3c7d2e8f4a03' }, { FileId: 'pic.png' }] });
    expect(page.covers()).toEqual([
      { cover: 'https://api.example.test/files/5b0e7c8a-2f41-4d6e-9a1b-3c7d2e8f4a03?maxPixel=1024' },
      { cover: 'https://api.example.test/pic.png?maxPixel=1024' },
    ]);
    expect(page.details()).toBe('<p>Hi</p>');
  });

  // For all three shapes coversOf returns an empty array, and the page replaces its slides only
  // when that array has entries.
  const noCovers: [string, EventActivity][] = [
    ['missing', { Description: 'd' }],
    ['empty', { Description: 'd', Covers: [] }],
    ['null', { Description: 'd', Covers: null }],
  ];
  for (const [name, body] of noCovers) {
    it(`Covers ${name}: the opener's cover stays the only slide`, () => {
      const t = setup();
      const page = create();
      page.ngOnInit();
      answer(t.reply, body);
      // The description is checked too, because it has to arrive even when the reply brings no
      // pictures.
      expect([page.covers(), page.details()]).toEqual([[{ cover: RECORD.cover }], 'd']);
    });
  }

  it('a failed lookup goes to the error handler; the opener cover stays and the description is empty', () => {
    const t = setup();
    const page = create();
    page.ngOnInit();
    const failure = new HttpErrorResponse({ status: 404, statusText: 'Not Found' });
    t.reply.error(failure);
    expect([t.errors.errors, page.covers(), page.details()]).toEqual([[failure], [{ cover: RECORD.cover }], '']);
  });

  // The first two values make JSON.parse throw, '[1]' and '"42"' parse to something other than a
  // plain record, the fifth has no id, and null returns before any parsing.
  for (const value of ['not json', '{"id":', '[1]', '"42"', '{"title":"no id"}', null]) {
    it(`a value of ${JSON.stringify(value)} gives no record, no slides and no request`, () => {
      const t = setup({ value });
      const page = create();
      page.ngOnInit();
      // The call count is 0 because loadActivity returns before it reaches the service when there
      // is no record.
      expect([parseEvent(value), page.event(), page.covers(), t.event.mock.calls.length]).toEqual([undefined, undefined, [], 0]);
    });
  }

  // None, one or two trailing slashes on the base must all end in a single slash before "public".
  for (const baseUrl of ['https://api.example.test', 'https://api.example.test/', 'https://api.example.test//']) {
    it(`" Join In " with base ${baseUrl} opens .../public/registration/42 with no target and no options`, () => {
      const t = setup({ baseUrl });
      create().joinInTapped();
      // Comparing the whole call list proves one call with the address as its sole argument.
      expect(t.browser.create.mock.calls).toEqual([['https://api.example.test/public/registration/42']]);
    });
  }

  it('" Join In " opens nothing when the base address is not a web address', () => {
    const t = setup({ baseUrl: 'javascript:alert(1)//' });
    create().joinInTapped();
    expect(t.browser.create).not.toHaveBeenCalled();
  });

  // The slashes, question mark, equals sign and hash are escaped and the dots stay, so
  // '../x?y=1#z' becomes '..%2Fx%3Fy%3D1%23z' and cannot add a path step, a query or a fragment.
  it('" Join In " puts an id with address characters into one escaped segment', () => {
    const t = setup({ value: JSON.stringify({ ...RECORD, id: '../x?y=1#z' }) });
    create().joinInTapped();
    expect(t.browser.create.mock.calls[0][0]).toBe('https://api.example.test/public/registration/..%2Fx%3Fy%3D1%23z');
  });

  it('share sends the title as the message and the body as the subject, no file and no link; a refused share reports nothing', async () => {
    const t = setup();
    const page = create();
    await page.share();
    expect(t.share.shared).toEqual([{ message: 'Jazz Night', subject: 'Fridays on the terrace' }]);
    // The fake now rejects; share() catches that and logs it, so its own promise still resolves.
    t.share.outcome = () => Promise.reject(new Error('no share sheet'));
    await expect(page.share()).resolves.toBeUndefined();
  });

  it('the " Activity Information " panel starts closed and shows the description only once opened', async () => {
    const t = setup();
    const fixture = TestBed.createComponent(EventDetailPage);
    // The first change detection runs ngOnInit, so the page is subscribed before the reply is
    // pushed.
    fixture.detectChanges();
    answer(t.reply, { Description: '<p class="d">Details</p>' });
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    const head = el.querySelector<HTMLButtonElement>('.event-panel-head')!;
    // The description is already loaded here, so the null shows that the closed panel keeps it out
    // of the DOM.
    expect([head.textContent?.trim(), head.getAttribute('aria-expanded'), el.querySelector('.event-details')]).toEqual(['Activity Information', 'false', null]);
    head.click();
    await fixture.whenStable();
    // Finding p.d as an element shows that the description is rendered as markup and not as text.
    expect(el.querySelector('.event-details p.d')?.textContent).toBe('Details');
  });
});
