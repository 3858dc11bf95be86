/*
 * Checks that the directive turns an address into a background image, uses the default picture
 * when there is none, and follows the bound signal.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CoverImageDirective } from './cover-image.directive';

@Component({
  template: `<div class="cover" [coverImage]="src()"></div>
    <div class="bare" coverImage></div>`,
  imports: [CoverImageDirective],
})
class HostPage {
  readonly src = signal<string | null | undefined>('https://img.test/files/a1?maxPixel=1024');
}

describe('CoverImageDirective', () => {
  // Browsers may put quotes around the address when they serialise the style, so they are removed
  // before comparing.
  const background = (el: HTMLElement) => el.style.backgroundImage.replace(/"/g, '');

  it('shows the address, falls back to the default picture, and follows later changes', async () => {
    const fixture = TestBed.createComponent(HostPage);
    await fixture.whenStable();
    const cover: HTMLElement = fixture.nativeElement.querySelector('.cover');
    // An attribute without a value passes the empty string, which falls back like a missing
    // address.
    const bare: HTMLElement = fixture.nativeElement.querySelector('.bare');
    expect(background(cover)).toBe('url(https://img.test/files/a1?maxPixel=1024)');
    expect(background(bare)).toBe('url(assets/img/default-bg.png)');

    // Starts from a real address, so the first round also shows that an old picture does not
    // linger.
    for (const empty of ['', null, undefined]) {
      fixture.componentInstance.src.set(empty);
      await fixture.whenStable();
      expect(background(cover)).toBe('url(assets/img/default-bg.png)');
    }

    fixture.componentInstance.src.set('assets/img/other.png');
    await fixture.whenStable();
    expect(background(cover)).toBe('url(assets/img/other.png)');
  });
});
