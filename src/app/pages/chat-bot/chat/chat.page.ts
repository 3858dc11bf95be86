/*
 * Runs the conversation between the signed-in user and the bot. The peer comes from the route,
 * then the profile is loaded, and only after that does the page subscribe to incoming activities
 * and card button actions. Outgoing messages go through send() and post(), incoming ones through
 * renderResponse(), and both work on one shared message list. An own message is added at once
 * under a placeholder id and is later matched with its acknowledgement and its echo. Subscriptions
 * and timers made for the conversation end with the page.
 */
import { Component, DestroyRef, OnInit, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subscription } from 'rxjs';
import { AppService } from '../../../core/app.service';
import { ProfileService, UserProfile } from '../../../core/profile.service';
import { BasePage } from '../../../shared/base-page';
import { ChatMessageComponent } from '../bubble/chat-message.component';
import { PeerPhotoDirective } from '../bubble/peer-photo.directive';
import { ChatbotService, describeError, sendPostBack } from '../chatbot.service';
import { BotActivity, CHAT_BOT_INFO, ChatInfo, ChatMessage, GIF_LIST, SlidesMedia, UNACKNOWLEDGED_ID, cardKind, loggableId, sameId } from '../chat.model';
import { ChatSenderComponent } from '../composer/chat-sender.component';
import { jsonRecord } from '../../../core/json-param';
import { isRecord } from '../../../core/reply-check';

export const SCROLL_DELAY_MS = 1000;
/** Shown while the bot channel cannot be reached. */
export const UNREACHABLE_TEXT = 'The bot cannot be reached right now. The chat reconnects when the network is back.';

/** `number`'s digits left-padded with zeros to `length`; longer numbers keep their last `length` digits. */
export function PrefixInteger(num: number, length: number): string {
  // The join yields length - 1 zeros, and the number adds at least one character, so the slice
  // always has enough to cut from: for 5 and 7 it is "000000" + "5".
  return (Array(length).join('0') + num).slice(-length);
}

/** The parsed `value` parameter, when it is a chat record with a peer. */
function parseChatInfo(value: string | null): ChatInfo | undefined {
  const info = jsonRecord(value);
  // Only the sender record and its id are checked; name, body and date may be absent at run time
  // in spite of the cast.
  return info && isRecord(info['sender']) && info['sender']['id'] !== undefined ? (info as unknown as ChatInfo) : undefined;
}

function timestampOf(activity: BotActivity): number | undefined {
  if (typeof activity.timestamp !== 'string' || !activity.timestamp) return undefined;
  // Date.parse returns NaN for text it cannot read; that becomes undefined here, so a bubble has
  // either a usable time or none.
  const ms = Date.parse(activity.timestamp);
  return Number.isFinite(ms) ? ms : undefined;
}

/** The conversation with the club's bot. */
@Component({
  selector: 'page-chat',
  templateUrl: 'chat.page.html',
  styleUrl: 'chat.page.scss',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonTitle,
    IonToolbar,
    ChatMessageComponent,
    ChatSenderComponent,
    PeerPhotoDirective,
  ],
})
export class ChatPage extends BasePage implements OnInit {
  override pageName = 'Chat Detail Page';

  private readonly appService = inject(AppService);
  private readonly profileService = inject(ProfileService);
  private readonly chatbotService = inject(ChatbotService);
  private readonly route = inject(ActivatedRoute);

  readonly chat = signal<ChatInfo>(CHAT_BOT_INFO);
  readonly profile = signal<UserProfile | undefined>(undefined);
  /**
   * This class only appends to the list and never removes or reorders, so a bubble's position
   * stays fixed; post() derives message numbers from it. Bubbles are changed in place, and each
   * change must be followed by a new array, or the signal does not notify its readers.
   */
  readonly messages = signal<ChatMessage[]>([]);
  readonly gifList = GIF_LIST;
  /** The bot channel's stream failed and has not delivered since. */
  readonly unreachable = signal(false);
  protected readonly unreachableText = UNREACHABLE_TEXT;
  /** Ids of the activities the stream delivered: one delivered twice shows once. */
  private readonly seen = new Set<string>();

  private messageSub?: Subscription;
  private reachSub?: Subscription;
  private iamBackSub?: Subscription;
  private postBackSub?: Subscription;
  /**
   * Scroll timers that have not fired yet, kept so that they can be cancelled when the page goes.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly content = viewChild(IonContent);

  constructor() {
    super();
    // takeUntilDestroyed() without an argument needs an injection context, so this subscription
    // has to be made in the constructor. A missing or unreadable value leaves the current peer
    // unchanged.
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((params) => {
      const info = parseChatInfo(params.get('value'));
      if (info) this.chat.set(info);
      else if (params.has('value')) console.log('The chat was opened with an unreadable peer; talking to the club bot');
    });
    inject(DestroyRef).onDestroy(() => this.release());
  }

  ngOnInit(): void {
    this.loadProfile();
  }

  /** Starts the conversation once the signed-in user is known. */
  startRender(): void {
    this.reachSub = this.chatbotService.reachable().subscribe((reachable) => this.unreachable.set(!reachable));
    this.messageSub = this.chatbotService.receiveMessage().subscribe({
      next: (activity) => {
        if (!isRecord(activity)) return;
        // An activity without a text id cannot be recognised again and passes each time. The id is
        // noted before the content check, so an empty activity is remembered too.
        if (typeof activity.id === 'string' && activity.id) {
          if (this.seen.has(activity.id)) return;
          this.seen.add(activity.id);
        }
        const hasText = typeof activity.text === 'string' && activity.text !== '';
        const hasCards = Array.isArray(activity.attachments) && activity.attachments.length > 0;
        if (hasText || hasCards) this.renderResponse(activity);
      },
      error: (e: unknown) => console.log('Error receiving activity', describeError(e)),
    });
    this.listenToSendMsgEvents();
  }

  /** Adds an incoming activity; the echo of the user's own message marks that message as delivered. */
  renderResponse(activity: BotActivity): void {
    if (!isRecord(activity) || !activity.from) return;
    const profileId = this.profile()?.id;
    const peerId = this.chat().sender.id;
    // An activity without a sender id never counts as the user's own, because sameId() is false
    // for missing values.
    const own = sameId(activity.from.id, profileId);
    const message: ChatMessage = {
      id: activity.id,
      date: timestampOf(activity),
      content: typeof activity.text === 'string' ? activity.text : typeof activity.text === 'number' ? String(activity.text) : undefined,
      from_id: own ? profileId! : peerId,
      to_id: { user_id: own ? peerId : (activity.from.id as string | number) },
      pFlags: { out: own, unread: false },
      type: 'message',
    };
    const attachments = Array.isArray(activity.attachments) ? activity.attachments : [];
    if (attachments.length === 1) {
      const content = attachments[0]?.content;
      // Copies the content so the activity stays unchanged. The type comes last and thus replaces
      // any type the content brought along; an unknown content type leaves it undefined.
      if (isRecord(content)) message.media = { ...content, type: cardKind(attachments[0].contentType) };
    } else if (attachments.length > 1) {
      // The type is set on a copy, since it is an extra property on the array itself.
      const slides = attachments.slice() as SlidesMedia;
      slides.type = 'messageSlidesCards';
      message.media = slides;
    }

    if (own) {
      // An echo may come before or after the acknowledgement. Afterwards the ids match; before it,
      // the bubble still has the placeholder id and is found by its text, the first one in list
      // order winning.
      const sent = this.messages().find((m) => sameId(m.id, activity.id) || (m.id === UNACKNOWLEDGED_ID && m.content === activity.text));
      if (sent) {
        sent.pFlags.unread = false;
        this.messages.update((list) => [...list]);
      } else {
        this.append(message);
      }
    } else {
      this.append(message);
    }
    this.scrollToBottom();
  }

  /** Card buttons' imBack and postBack actions, for as long as the page lives. */
  listenToSendMsgEvents(): void {
    // The zeros and the unread flag are only fillers, as send() sets sender, addressee and flag
    // itself.
    this.iamBackSub = this.chatbotService.chatSendIamBackChanged$.subscribe((text) =>
      this.send({ date: Date.now(), content: text, from_id: 0, to_id: { user_id: 0 }, pFlags: { out: true, unread: false }, type: 'message' }),
    );
    // Goes around send(), so a post-back adds no bubble. The profile is read at the moment of the
    // tap.
    this.postBackSub = this.chatbotService.chatSendPostBackChanged$.subscribe((request) =>
      sendPostBack(request.botConnection as never, request.text, request.value, { id: this.profile()?.id }, ''),
    );
  }

  /** Sends a message of the composer or of an imBack button. */
  send(message: ChatMessage): void {
    const profile = this.profile();
    // Nobody to send as until the profile is known.
    if (!profile) return;
    // The caller's object is changed and becomes the bubble itself, so callers must pass a new
    // object for each message.
    message.to_id = { user_id: this.chat().sender.id };
    message.from_id = profile.id;
    message.pFlags = { ...message.pFlags, unread: true };
    if (message.type === 'gif') {
      for (const gif of this.gifList) {
        // The whole content is replaced by the sticker's markup. That markup contains no sticker
        // code, so later rounds of the loop find nothing more to replace.
        if (typeof message.content === 'string' && message.content.includes(gif.em)) message.content = gif.content;
      }
    }
    message.id = UNACKNOWLEDGED_ID;
    // Must come before post(), which looks up the bubble's position in the list.
    this.append(message);
    this.scrollToBottom();
    this.post(message);
  }

  /** Sends an own message whose post failed once more, from the same bubble. */
  resend(message: ChatMessage): void {
    // The flag is cleared below before posting, so a second tap while the new attempt is under way
    // does nothing.
    if (!message.failed || !this.profile()) return;
    message.failed = false;
    message.pFlags = { ...message.pFlags, unread: true };
    message.id = UNACKNOWLEDGED_ID;
    this.messages.update((list) => [...list]);
    this.post(message);
  }

  /** Posts an own bubble; a failure marks it as not sent. */
  private post(message: ChatMessage): void {
    // Taken before the request starts, as bubbles added while it runs must not shift the numbers.
    // The message gets its one-based position and the reply the number before it: position 1 in
    // the list gives i = 2, so message "0000002" and reply "0000001".
    const i = this.messages().indexOf(message) + 1;
    this.chatbotService.sendMessage(message).subscribe({
      next: (reply) => {
        let acknowledged: string | number | undefined;
        const conversation = isRecord(reply) ? reply['conversation'] : undefined;
        // Three kinds of answer are told apart. A record with a conversation is a reply that also
        // yields the message's id, a plain string or number is the id itself, and any other record
        // is shown as a reply without acknowledging anything.
        if (isRecord(reply) && isRecord(conversation)) {
          const conversationId = conversation['id'];
          reply['id'] = `${conversationId}|${PrefixInteger(i - 1, 7)}`;
          acknowledged = `${conversationId}|${PrefixInteger(i, 7)}`;
          this.renderResponse(reply as BotActivity);
        } else if (typeof reply === 'string' || typeof reply === 'number') {
          acknowledged = reply;
        } else if (isRecord(reply)) {
          this.renderResponse(reply as BotActivity);
        }
        // Without an id the bubble keeps its placeholder and can still be matched by its text.
        if (acknowledged === undefined) return;
        message.id = acknowledged;
        this.messages.update((list) => [...list]);
        console.log('Posted activity, assigned ID ', loggableId(acknowledged));
      },
      error: (e: unknown) => {
        console.log('Error posting activity', describeError(e));
        // The placeholder id stays, and clearing the unread flag ends the sending state, so the
        // bubble shows as failed instead of pending.
        message.failed = true;
        message.pFlags = { ...message.pFlags, unread: false };
        this.messages.update((list) => [...list]);
      },
    });
  }

  scrollToBottom(): void {
    // The delay leaves time for a new bubble to be rendered before the scroll. Each call sets its
    // own timer, which removes itself from the set when it fires.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.content()?.scrollToBottom?.();
    }, SCROLL_DELAY_MS);
    this.timers.add(timer);
  }

  PrefixInteger(num: number, length: number): string {
    return PrefixInteger(num, length);
  }

  focus(): void {
    this.scrollToBottom();
  }

  private loadProfile(): void {
    this.appService.profile().subscribe({
      next: (account) => {
        if (!isRecord(account)) {
          console.log('No profile for the chat');
          return;
        }
        // The profile must be set before the conversation starts: renderResponse() compares
        // senders with its id, and send() drops messages without it.
        this.profile.set(this.profileService.convertProfile(account));
        this.startRender();
      },
      error: (e: unknown) => console.log('The chat could not load the profile', describeError(e)),
    });
  }

  private append(message: ChatMessage): void {
    this.messages.update((list) => [...list, message]);
  }

  private release(): void {
    // The profile may never have arrived, in which case these subscriptions do not exist; hence
    // the optional calls.
    this.messageSub?.unsubscribe();
    this.reachSub?.unsubscribe();
    this.iamBackSub?.unsubscribe();
    this.postBackSub?.unsubscribe();
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
  }
}
