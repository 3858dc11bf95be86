import { DestroyRef, Directive, ElementRef, Input, Renderer2, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { ContactService } from '../contact.service';
import { ChatContact } from '../chat.model';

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
        this.renderer.setAttribute(this.img, 'src', typeof contact?.avatar === 'string' ? contact.avatar : '');
      },
      error: () => console.log('No picture for a chat contact'),
    });
  }
}
