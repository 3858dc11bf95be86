/*
 * Follows a link in outside markup from its marking to its opening. The first group checks the
 * marking as a plain string function, the second renders markup through both pipes and taps the
 * result, with a fake browser service recording what it is handed. The last group runs the real
 * service on the web and checks which addresses reach `window.open`.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeInAppBrowser } from '../../testing/platform-fakes';
import { InAppBrowserService } from '../core/platform/in-app-browser.service';
import { HtmlPipe } from './html.pipe';
import { outsideLinks } from './outside-links';
import { RichTextPipe } from './rich-text.pipe';

describe('outsideLinks', () => {
  // Each entry is title, markup and expected markup. The comparison is exact, so attribute order
  // counts: `setAttribute` keeps an existing attribute in its place and appends a new one.
  const CASES: [string, string, string][] = [
    [
      'a link gets a new browsing context without opener',
      '<p><a href="/files/1">file</a></p>',
      '<p><a href="/files/1" target="_blank" rel="external noopener noreferrer">file</a></p>',
    ],
    [
      'a link that asks for the same window and an opener loses both',
      '<a href="https://x.test/" target="_self" rel="opener">x</a>',
      '<a href="https://x.test/" target="_blank" rel="external noopener noreferrer">x</a>',
    ],
    ['markup without a link stays as written', '<p>Hi <b>there</b></p>', '<p>Hi <b>there</b></p>'],
    [
      'call and mail links stay as written',
      '<a href="tel:+6561234567">call</a> <a href="mailto:a@b.test">mail</a>',
      '<a href="tel:+6561234567">call</a> <a href="mailto:a@b.test">mail</a>',
    ],
  ];
  for (const [title, markup, expected] of CASES) {
    it(`${title}`, () => expect(outsideLinks(markup)).toBe(expected));
  }
});

/**
 * Renders the same body through both pipes; the class of each holder tells the tests whose output
 * they look at.
 */
@Component({
  template: `<div class="rich" [innerHTML]="body() | richText"></div>
    <div class="html" [innerHTML]="body() | html"></div>`,
  imports: [RichTextPipe, HtmlPipe],
})
class HostComponent {
  readonly body = input('');
}

describe('links in rendered outside markup', () => {
  let browser: FakeInAppBrowser;

  function render(body: string) {
    browser = new FakeInAppBrowser();
    // Provided before the component is created, because `OutsideLinks` takes the browser service
    // when it is constructed.
    TestBed.configureTestingModule({ providers: [{ provide: InAppBrowserService, useValue: browser }] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentRef.setInput('body', body);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  for (const holder of ['rich', 'html']) {
    it(`a tap on a link of the ${holder} text is held in the app's window and handed to openOutside with its address`, () => {
      const host = render('<p>See <a href="/files/3f2b8c1e">the file</a></p>');
      const link = host.querySelector<HTMLAnchorElement>(`.${holder} a`)!;
      expect([link.target, link.rel]).toEqual(['_blank', 'external noopener noreferrer']);
      // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
      // stay false.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      // Exactly one call, though two pipes rendered the body, and with the attribute as written
      // rather than the resolved address.
      expect(browser.openOutside.mock.calls).toEqual([['/files/3f2b8c1e']]);
    });
  }

  it('a tap elsewhere in the text is left alone', () => {
    const host = render('<p>See <b>this</b></p>');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The bold text has no marked link around it, so the handler returns before it prevents
    // anything.
    host.querySelector('.rich b')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(false);
    expect(browser.openOutside).not.toHaveBeenCalled();
  });
});

describe('InAppBrowserService.openOutside', () => {
  afterEach(() => vi.restoreAllMocks());

  it('on the web opens web addresses in a new browsing context without opener, and drops every other scheme', () => {
    // Returns null, as browsers do for `noopener`; the service must still answer true, so its
    // answer can't rest on the returned window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const service = TestBed.inject(InAppBrowserService);
    // Pairs an address with the expected answer; the number shows that a value that isn't a string
    // is refused without throwing.
    const CASES: [unknown, boolean][] = [
      ['https://club.test/page', true],
      ['/files/3f2b8c1e', true],
      ['javascript:alert(1)', false],
      ['data:text/html,<script>1</script>', false],
      [42, false],
    ];
    expect(CASES.map(([url]) => service.openOutside(url))).toEqual(CASES.map(([, opened]) => opened));
    // Two of the five addresses get through, and the relative one is opened in its absolute form.
    expect(open.mock.calls).toEqual([
      ['https://club.test/page', '_blank', 'noopener,noreferrer'],
      [new URL('/files/3f2b8c1e', location.href).href, '_blank', 'noopener,noreferrer'],
    ]);
  });
});
