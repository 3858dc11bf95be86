/*
 * Tests link-making at two levels. The first group calls linkify on plain strings and compares the
 * exact HTML. The second renders LinkifyPipe through a small host component bound to innerHTML, so
 * Angular's sanitizing, the picture alternatives and the taps on links are tested on real
 * elements.
 */
import { TestBed } from '@angular/core/testing';
import { Component, input } from '@angular/core';
import { FakeInAppBrowser } from '../../../../testing/platform-fakes';
import { InAppBrowserService } from '../../../core/platform/in-app-browser.service';
import { linkify, LinkifyPipe } from './linkify.pipe';

describe('linkify', () => {
  it.each([
    ['www. with a trailing stop', 'See www.larkmoor.example.', 'See <a href="http://www.larkmoor.example">www.larkmoor.example</a>.'],
    ['mailto: keeps its one scheme and shows without it', 'mailto:desk@club.example', '<a href="mailto:desk@club.example">desk@club.example</a>'],
    ['tel: shows the number and links with tel:', 'Call tel:+6561234567!', 'Call <a href="tel:+6561234567!">+6561234567!</a>'],
    ['a bare e-mail gets mailto:', 'help@club.example, thanks', '<a href="mailto:help@club.example">help@club.example</a>, thanks'],
    [
      'https keeps its address; closing punctuation stays outside',
      '(https://club.example/a?b=1)',
      '(<a href="https://club.example/a?b=1">https://club.example/a?b=1</a>)',
    ],
    [
      'ftp and sftp are links',
      'ftp://f.example sftp://s.example',
      '<a href="ftp://f.example">ftp://f.example</a> <a href="sftp://s.example">sftp://s.example</a>',
    ],
    [
      'schemes match in either case',
      'HTTP://X.EXAMPLE WWW.Y.EXAMPLE',
      '<a href="HTTP://X.EXAMPLE">HTTP://X.EXAMPLE</a> <a href="http://WWW.Y.EXAMPLE">WWW.Y.EXAMPLE</a>',
    ],
    ['a double quote in the address is written as &quot;', 'https://x.example/"a"b', '<a href="https://x.example/&quot;a&quot;b">https://x.example/"a"b</a>'],
    ['no address: the text itself', 'Hello there', 'Hello there'],
    ['the sticker markup stays as it is', ' <img class="show-gif" src="assets/gif/1.gif">', ' <img class="show-gif" src="assets/gif/1.gif">'],
  ])('%s', (_case, text, html) => {
    // An exact comparison, so attribute order, quoting and untouched text all count.
    expect(linkify(text)).toBe(html);
  });

  it('returns empty and absent texts unchanged and refuses a non-string', () => {
    expect(linkify('')).toBe('');
    expect(linkify(undefined)).toBeUndefined();
    expect(linkify(null)).toBeNull();
    // The call is wrapped in a function so that expect can catch the error.
    expect(() => linkify(42)).toThrow('Expected string but received: 42');
  });

  it('puts the attributes first, then target unless the attributes have one, then href', () => {
    expect(linkify('www.a.example', '_blank', { class: 'x' })).toBe('<a class="x" target="_blank" href="http://www.a.example">www.a.example</a>');
    expect(linkify('www.a.example', '_blank', { target: '_self' })).toBe('<a target="_self" href="http://www.a.example">www.a.example</a>');
    expect(linkify('www.a.example', undefined, (href) => ({ 'data-href': href }))).toBe(
      '<a data-href="http://www.a.example" href="http://www.a.example">www.a.example</a>',
    );
  });
});

/**
 * Binding to innerHTML is what brings in Angular's sanitizer; calling linkify alone would not.
 */
@Component({ template: `<div [innerHTML]="text() | linkify"></div>`, imports: [LinkifyPipe] })
class Host {
  readonly text = input('');
}

describe('LinkifyPipe in a bubble', () => {
  it('shows links and the sticker picture, and Angular strips scripts, handlers and javascript: links', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.componentRef.setInput(
      'text',
      'Go www.a.example <img class="show-gif" src="assets/gif/2.gif"><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">x</a>',
    );
    fixture.detectChanges();
    await fixture.whenStable();
    const div: HTMLElement = fixture.nativeElement.querySelector('div');
    expect(div.querySelector('a[href="http://www.a.example"]')).not.toBeNull();
    expect(div.querySelector('img.show-gif')?.getAttribute('src')).toBe('assets/gif/2.gif');
    expect(div.querySelector('script')).toBeNull();
    expect(div.querySelector('[onerror]')).toBeNull();
    // Angular puts unsafe: in front of such an address instead of removing the link, so the test
    // looks at how the href starts, not at whether the link exists.
    expect(div.querySelector('a[href^="javascript"]')).toBeNull();
  });

  it('gives the pictures of a bubble that name no text alternative an empty one', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.componentRef.setInput('text', 'Hi <img class="show-gif" src="assets/gif/2.gif"><img src="a.png" alt="Menu">');
    fixture.detectChanges();
    await fixture.whenStable();
    // In document order: the sticker has no alt and gets '', while the second picture keeps its
    // own 'Menu'.
    expect([...fixture.nativeElement.querySelectorAll('img')].map((img: HTMLImageElement) => img.getAttribute('alt'))).toEqual(['', 'Menu']);
  });

  it("a tap on a web link of a bubble is held in the app's window and handed to openOutside; a call link stays as written", async () => {
    const browser = new FakeInAppBrowser();
    // Must come before createComponent, because TestBed accepts no further providers once it has
    // created something.
    TestBed.configureTestingModule({ providers: [{ provide: InAppBrowserService, useValue: browser }] });
    const fixture = TestBed.createComponent(Host);
    fixture.componentRef.setInput('text', 'See https://club.test/menu or tel:+6561234567');
    fixture.detectChanges();
    await fixture.whenStable();
    const [web, call] = [...fixture.nativeElement.querySelectorAll('a')] as HTMLAnchorElement[];
    // The call link has neither attribute, and the DOM properties report a missing target or rel
    // as ''.
    expect([web.target, web.rel, call.target, call.rel]).toEqual(['_blank', 'external noopener noreferrer', '', '']);
    // Without cancelable, defaultPrevented would stay false whatever the handler does; bubbles
    // lets a listener on a parent element receive the tap too.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    web.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    // Comparing the whole call list proves exactly one call, with the address as its only
    // argument.
    expect(browser.openOutside.mock.calls).toEqual([['https://club.test/menu']]);
  });
});
