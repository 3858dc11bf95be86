/*
 * Mounts the directive on an img and on a span in one host component, feeds it contacts from a
 * stubbed lookup, and reads the resulting src values from the DOM. The peer signal drives both
 * elements, so a single set() followed by detectChanges() re-runs both lookups. A second test
 * decodes the placeholder's data URI and checks its drawing.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { ContactService } from '../contact.service';
import { NO_PHOTO_AVATAR, PeerPhotoDirective } from './peer-photo.directive';

@Component({
  template: `<img class="own" alt="" peerPhoto [peerID]="peer()" /><span class="wrap" peerPhoto [peerID]="peer()"></span>`,
  imports: [PeerPhotoDirective],
})
class Host {
  readonly peer = signal<string | number>(423807256);
}

describe('PeerPhotoDirective', () => {
  it('fills its host image or an image it adds, asks only when the peer changes, shows the placeholder avatar for no photo and keeps it when a lookup fails', () => {
    const avatars: Record<string, string> = { '423807256': 'assets/img/corvane-chatbot.png', mia: '' };
    // The numeric id matches the string key because "in" turns it into text. "mia" is found with
    // an empty avatar, while "ghost" is not a key and so gets a failing lookup.
    const get = vi.fn((id: string | number) => (id in avatars ? of({ id, name: '', avatar: avatars[String(id)] }) : throwError(() => new Error('404'))));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: ContactService, useValue: { get } }] });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('img.own')!.getAttribute('src')).toBe('assets/img/corvane-chatbot.png');
    expect(el.querySelector('span.wrap > img')!.getAttribute('src')).toBe('assets/img/corvane-chatbot.png');
    fixture.detectChanges();
    // One call per host element; the second detectChanges() passes the same id and adds none.
    expect(get).toHaveBeenCalledTimes(2);

    fixture.componentInstance.peer.set('mia');
    fixture.detectChanges();
    expect(el.querySelector('img.own')!.getAttribute('src')).toBe(NO_PHOTO_AVATAR);
    // The failed lookup leaves src alone, so the placeholder set for "mia" is still there.
    fixture.componentInstance.peer.set('ghost');
    fixture.detectChanges();
    expect(el.querySelector('img.own')!.getAttribute('src')).toBe(NO_PHOTO_AVATAR);
    vi.restoreAllMocks();
  });

  it('the placeholder is the camera outline drawn in white on a dark circle', () => {
    const svg = decodeURIComponent(NO_PHOTO_AVATAR.replace('data:image/svg+xml;charset=utf-8,', ''));
    expect(svg).toMatch(/^<svg xmlns='http:\/\/www.w3.org\/2000\/svg'/);
    expect(svg).toContain("<circle cx='256' cy='256' r='256' fill='#3a3a3a'/>");
    expect(svg).toContain("stroke='#fff'");
    // The icon's class names must be gone, since page styles do not reach an SVG loaded as an
    // image.
    expect(svg).not.toContain('ionicon-');
  });
});
