import { DestroyRef, Directive, ElementRef, Input, Renderer2, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { cameraOutline } from 'ionicons/icons';
import { ContactService } from '../contact.service';
import { ChatContact } from '../chat.model';

/** The placeholder for a party without a picture, as the feed draws it: the camera outline on a dark circle. */
export const NO_PHOTO_AVATAR = (() => {
  const svg = decodeURIComponent(cameraOutline.replace(/^data:image\/svg\+xml;utf8,/, ''));
  const icon = svg
    .slice(svg.indexOf('>') + 1, svg.lastIndexOf('</svg>'))
    .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke='#fff' stroke-width='32'");
  const drawn = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><circle cx='256' cy='256' r='256' fill='#3a3a3a'/><g transform='translate(128 128) scale(0.5)'>${icon}</g></svg>`;
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(drawn);
})();

/** Shows the picture of a conversation party: on the host image, or on an image it adds to the host. */
@Directive({ selector: '[peerPhoto]' })
export class PeerPhotoDirective {
  private readonly contactService = inject(ContactService);
  private readonly renderer = inject(Renderer2);

  /** The party whose picture shows; a new value looks it up. */
  @Input() set peerID(id: string | number | undefined) {
    this.peerChanged(id);
  }

  /** The image it fills. */
  readonly img: HTMLImageElement;
  peerId?: string | number;
  peer?: ChatContact;
  private lookup?: Subscription;

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    if (host instanceof HTMLImageElement) {
      this.img = host;
    } else {
      this.img = this.renderer.createElement('img');
      this.renderer.appendChild(host, this.img);
    }
    inject(DestroyRef).onDestroy(() => this.lookup?.unsubscribe());
  }

  private peerChanged(id: string | number | undefined): void {
    if (id === this.peerId || id === undefined || id === null) return;
    this.peerId = id;
    this.lookup?.unsubscribe();
    this.lookup = this.contactService.get(id).subscribe({
      next: (contact) => {
        this.peer = contact;
        const avatar = typeof contact?.avatar === 'string' ? contact.avatar : '';
        this.renderer.setAttribute(this.img, 'src', avatar || NO_PHOTO_AVATAR);
      },
      error: () => console.log('No picture for a chat contact'),
    });
  }
}
