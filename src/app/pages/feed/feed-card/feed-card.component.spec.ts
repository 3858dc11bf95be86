/*
 * Renders the feed card and checks what a tap emits, which parts show for which input, what is
 * left of the body's markup, and how the date helper treats bad input. The card tests go through
 * `render`, which sets the inputs, records the outputs as short names in one array and returns a
 * query helper over the card's element.
 */
import { TestBed } from '@angular/core/testing';
import { FeedItem } from '../feed-item';
import { mediumDate } from '../feed-item';
import { FeedCardComponent } from './feed-card.component';

/**
 * The script tag, the `onerror` handler and the `javascript:` link all set `window.__ran`, so one
 * check at the end covers the three.
 */
const CARD: FeedItem = {
  id: 1,
  createdDate: '2026-12-20T09:00:00',
  title: 'T',
  cover: 'c.png',
  type: 0,
  like: 3,
  comment: 2,
  favorite: false,
  body: '<p>Hi <b>there</b></p><img src=x onerror="window.__ran=1"><script>window.__ran=2</script><a href="javascript:window.__ran=3">a link</a>',
  tags: [{ color: 'red', name: 'Club' }],
  covers: [],
  author: { name: 'Mia', avatar: '', userName: 'mia' },
};

function render(card: FeedItem, own: boolean) {
  const fixture = TestBed.createComponent(FeedCardComponent);
  // The inputs are set before the first `detectChanges`, because reading a required input that has
  // no value throws.
  fixture.componentRef.setInput('card', card);
  fixture.componentRef.setInput('own', own);
  const events: string[] = [];
  const c = fixture.componentInstance;
  c.opened.subscribe(() => events.push('open'));
  c.authorTapped.subscribe(() => events.push('author'));
  c.liked.subscribe(() => events.push('like'));
  c.deleted.subscribe(() => events.push('delete'));
  c.menu.subscribe(() => events.push('menu'));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { el, events, q: (s: string) => el.querySelector(s) as HTMLElement | null };
}

describe('FeedCardComponent', () => {
  it('heart, author row, bin and menu emit only their own event; the comment count and the card open the post', () => {
    const { q, events } = render(CARD, true);
    // Six clicks must give six events: a tap on the author row that also bubbled to the host would
    // add an extra 'open'.
    for (const s of ['.like', '.author', '.delete', '.menu', '.comment', '.title']) q(s)!.click();
    expect(events).toEqual(['like', 'author', 'delete', 'menu', 'open', 'open']);
  });

  it('shows the bin only on the own card, the camera placeholder without avatar, tags and the medium date', () => {
    const other = render({ ...CARD, author: { ...CARD.author, avatar: 'a.png' } }, false);
    expect(other.q('.delete')).toBeNull();
    expect(other.q('img.avatar')!.getAttribute('src')).toBe('a.png');
    const own = render(CARD, true);
    expect(own.q('.no-photo .icon-camera')).not.toBeNull();
    expect([own.q('.tag')!.textContent!.trim(), own.q('.tag .dot')!.style.backgroundColor, own.q('.date')!.textContent]).toEqual([
      'Club',
      'red',
      'Dec 20, 2026',
    ]);
    // Cuts 'icon ' off the class text, so 'icon icon-heart' leaves 'icon-heart'.
    const heart = (r: ReturnType<typeof render>) => r.q('.like .icon')!.className.replace('icon ', '');
    expect([heart(own), heart(render({ ...CARD, favorite: true }, true))]).toEqual(['icon-heart-outline', 'icon-heart']);
  });

  it('the body keeps its formatting but loses script, event handlers and javascript: links', () => {
    const body = render(CARD, false).q('.body')!;
    expect(body.querySelector('b')!.textContent).toBe('there');
    expect(body.querySelector('script')).toBeNull();
    expect(body.innerHTML).not.toMatch(/onerror/);
    // Angular's sanitizer keeps the link but puts `unsafe:` before its address, a scheme the
    // browser does not run as script.
    expect(body.querySelector('a')!.getAttribute('href')).toMatch(/^unsafe:/);
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });

  it('a plain-text body is shown as text with its line breaks', () => {
    const body = render({ ...CARD, body: 'a < b & c\nnext' }, false).q('.body')!;
    expect(body.innerHTML).toBe('a &lt; b &amp; c<br>next');
  });

  it('a date that cannot be read shows nothing instead of failing', () => {
    expect([mediumDate('not a date'), mediumDate(''), mediumDate('2026-01-05T23:59:00')]).toEqual(['', '', 'Jan 5, 2026']);
  });
});
