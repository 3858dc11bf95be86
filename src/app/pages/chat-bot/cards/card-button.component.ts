/*
 * Renders a card's buttons and routes each tap by its action type. Chat replies go to the chat
 * service as requests, sign-in gets a window of its own, and the media and link actions share the
 * in-app browser. Addresses pass isOpenableUrl before anything navigates to them. The bot
 * connection is read once at construction and then used for both post-backs and sign-in.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { BotConnection } from '../../../core/platform/bot-channel.service';
import { InAppBrowserService, InAppBrowserOptions, SpinnerDialogService, isOpenableUrl } from '../../../core/platform/in-app-browser.service';
import { ChatbotService, describeError } from '../chatbot.service';
import { CardAction } from '../chat.model';
import { isRecord } from '../../../core/reply-check';

/** The in-app browser's settings for pages that cards open. */
export const CARD_BROWSER_OPTIONS: InAppBrowserOptions = Object.freeze({
  location: 'no',
  hidden: 'no',
  clearcache: 'yes',
  clearsessioncache: 'yes',
  zoom: 'no',
  hardwareback: 'no',
  mediaPlaybackRequiresUserAction: 'no',
  shouldPauseOnSuspend: 'no',
  closebuttoncaption: 'Close',
  disallowoverscroll: 'no',
  toolbar: 'yes',
  enableViewportScale: 'no',
  allowInlineMediaPlayback: 'no',
  presentationstyle: 'pagesheet',
  toolbarposition: 'top',
  closebuttoncolor: '#A87919',
});

/**
 * Action types that open their value as an address. A type that is neither here nor a case of the
 * switch in doClick() does nothing when tapped.
 */
const BROWSER_ACTIONS = new Set(['call', 'openUrl', 'playAudio', 'playVideo', 'showImage', 'downloadFile']);

/** A card's row of action buttons; each tap does what its action asks. */
@Component({
  selector: 'card-button',
  template: `
    @for (action of buttons() ?? []; track $index) {
      <ion-button class="card-action" expand="block" fill="outline" size="small" (click)="doClick(action)">{{ action?.title }}</ion-button>
    }
  `,
  styles: [':host { display: block; } ion-button { margin: 4px 0; text-transform: none; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
})
export class CardButtonComponent {
  /**
   * Must stay above botConnection, whose initialiser already calls this service; fields are set in
   * the order they are written.
   */
  private readonly chatbotService = inject(ChatbotService);
  private readonly inAppBrowser = inject(InAppBrowserService);
  private readonly spinner = inject(SpinnerDialogService);

  /**
   * Undefined is treated as an empty list, so a card without actions renders no buttons.
   */
  readonly buttons = input<CardAction[] | undefined>(undefined);
  /** The bot connection as it was when the buttons were made; none over the fallback. */
  readonly botConnection: BotConnection | undefined = this.chatbotService.getDirectLine();
  readonly options = CARD_BROWSER_OPTIONS;

  doClick(action: CardAction | null | undefined): void {
    // Button data comes with the message, so an entry that is no record ends here, before its
    // fields are read.
    if (!isRecord(action)) return;
    const value = action.value;
    switch (action.type) {
      case 'imBack':
        // An empty or non-text value sends no request at all.
        if (typeof value === 'string' && value !== '') {
          this.chatbotService.requestIamBack(value);
          console.log('i am back');
        }
        return;
      case 'postBack':
        // At most one of text and value is filled: "pick" goes out as text, { choice: 'A' } as
        // value. The request is sent even when both are undefined.
        this.chatbotService.requestPostBack({
          botConnection: this.botConnection,
          text: typeof value === 'string' ? value : undefined,
          value: isRecord(value) ? value : undefined,
        });
        console.log('i am post');
        return;
      case 'signin':
        this.signIn(value);
        return;
      default:
        // Only "call" widens the accepted schemes to telephone links. For the others undefined
        // leaves isOpenableUrl() to its default, so "tel:123" on showImage is refused.
        if (BROWSER_ACTIONS.has(action.type)) this.openAppBrowser(value, action.type === 'call' ? ['http:', 'https:', 'tel:'] : undefined);
    }
  }

  /** Opens the page in the in-app browser with a spinner until it has loaded, failed or been closed. */
  openAppBrowser(url: unknown, schemes?: readonly string[]): void {
    // Checked before the browser is created and the spinner shown, so a refused address leaves
    // neither behind.
    if (!isOpenableUrl(url, schemes)) {
      console.log('A card asked to open an address that is not a web page');
      return;
    }
    const browser = this.inAppBrowser.create(url, '_blank', this.options);
    this.spinner.show();
    // May run more than once for a page, for example on loadstop and again on exit.
    const hide = () => this.spinner.hide();
    // The start of a load leaves the spinner up; this subscription is there only to hide it if the
    // event stream fails.
    browser.on('loadstart').subscribe({ error: hide });
    browser.on('loadstop').subscribe({ next: () => (console.log('loadstop'), hide()), error: hide });
    browser.on('loaderror').subscribe({ next: () => (console.log('error'), hide()), error: hide });
    browser.on('exit').subscribe({ next: () => (console.log('exit'), hide()), error: hide });
  }

  /** The sign-in window opens inside the tap, so that no pop-up blocker stops it; its address follows. */
  private signIn(value: unknown): void {
    // Opened before the value is checked, so the refusal below has to close it. The optional calls
    // on win let the rest run when there is no window.
    const win = this.inAppBrowser.openBlankWindow();
    if (!isOpenableUrl(value)) {
      win?.close();
      console.log('A sign-in card asked to open an address that is not a web page');
      return;
    }
    const connection = this.botConnection;
    // Without a connection that can give a session id, the address is used unchanged.
    if (!connection?.getSessionId) {
      win?.navigate(value);
      return;
    }
    connection.getSessionId().subscribe({
      next: (sessionId) => {
        console.log('received sessionId: ');
        // The whole suffix is escaped, "&" and "=" included: for session id sid-9, "a?x=1" becomes
        // "a?x=1%26code_challenge%3Dsid-9". It therefore extends the last parameter's value and
        // does not start a new one.
        win?.navigate(value + encodeURIComponent('&code_challenge=' + sessionId));
      },
      error: (e: unknown) => console.log('failed to get sessionId', describeError(e)),
    });
  }
}
