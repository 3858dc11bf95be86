import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { AnimationCardComponent } from '../cards/animation-card.component';
import { AudioCardComponent } from '../cards/audio-card.component';
import { HeroCardComponent } from '../cards/hero-card.component';
import { MessagePhotoComponent } from '../cards/message-photo.component';
import { ReceiptCardComponent } from '../cards/receipt-card.component';
import { SigninCardComponent } from '../cards/signin-card.component';
import { SlidesCardsComponent } from '../cards/slides-cards.component';
import { ThumbnailCardComponent } from '../cards/thumbnail-card.component';
import { VideoCardComponent } from '../cards/video-card.component';
import { CardContent, ChannelAttachment, ChatMessage } from '../chat.model';
import { LinkifyPipe } from './linkify.pipe';
import { PeerPhotoDirective } from './peer-photo.directive';

const SHORT_TIME = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' });

/** One message of the conversation: avatar, text with links, the bot's card and the time. */
@Component({
  selector: 'chat-message',
  templateUrl: 'chat-message.component.html',
  styleUrl: 'chat-message.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LinkifyPipe,
    PeerPhotoDirective,
    HeroCardComponent,
    ThumbnailCardComponent,
    ReceiptCardComponent,
    SigninCardComponent,
    AnimationCardComponent,
    VideoCardComponent,
    AudioCardComponent,
    SlidesCardsComponent,
    MessagePhotoComponent,
  ],
})
export class ChatMessageComponent {
  readonly message = input.required<ChatMessage>();
  /** An own message: on its way ("sending"), taken ("sent") or refused ("failed"). */
  readonly state = input<'sending' | 'sent' | 'failed'>('sent');
  /** "Send again" on a message that was not sent. */
  readonly resend = output<void>();

  protected readonly kind = computed(() => {
    const media = this.message().media as { type?: unknown } | undefined;
    return media && typeof media.type === 'string' ? media.type : undefined;
  });
  /** A card message has no frame of its own: the card is the frame. */
  protected readonly framed = computed(() => !(this.message().type === 'message' && this.message().media));
  protected readonly hasTime = computed(() => typeof this.message().date === 'number' && Number.isFinite(this.message().date));
  /** The media, read by whichever card its kind picks. */
  protected readonly media = computed(() => this.message().media as (CardContent & ChannelAttachment[]) | undefined);
  /** Hours and minutes in the app's locale. */
  protected readonly time = computed(() => (this.hasTime() ? SHORT_TIME.format(this.message().date) : ''));
}
