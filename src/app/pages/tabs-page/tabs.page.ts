import { Component, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { NavController } from '@ionic/angular/nav-controller';
import { Edition } from '../../core/edition';
import { IntroService } from '../../core/intro.service';
import { iconName } from '../../shared/icons';
import { CHAT_BOT_INFO } from '../chat-bot/chat.model';
import { TabContainer } from './tab-container';

/** The bar's buttons that the app tutorial can light. */
type IntroButton = 'welcome' | 'chat' | 'profile' | 'moments' | 'events';

/** What each app tutorial step does on the bar: the button lit, and the tab shown ('home' = the edition's home tab). */
const INTRO_STEPS: Readonly<Record<number, { lit: IntroButton | null; tab?: string }>> = {
  1: { lit: 'welcome' },
  2: { lit: 'chat' },
  3: { lit: 'profile', tab: 'moments' },
  4: { lit: 'moments', tab: 'feed' },
  5: { lit: 'events', tab: 'event' },
  6: { lit: null, tab: 'home' },
  7: { lit: null, tab: 'home' },
  0: { lit: null, tab: 'home' },
};

/** The signed-in app's shell: the tab pages and the tab bar with the chat button. */
@Component({
  selector: 'app-tabs-page',
  templateUrl: 'tabs.page.html',
  styleUrl: 'tabs.page.scss',
  imports: [TabContainer, IonTabBar, IonTabButton, IonIcon],
})
export class TabsPage {
  private readonly introService = inject(IntroService);
  private readonly navCtrl = inject(NavController);

  private readonly edition = inject(Edition);
  /** The edition: "MemberShip", "Vendora" or "Mensaro". */
  readonly type: string = this.edition.type;
  /** The tab that stands for home. */
  readonly homeTab: string = this.edition.homeTab;

  /** The one button the tutorial lights now; the five flags derive from it, so at most one is set. */
  private readonly lit = signal<IntroButton | null>(null);
  readonly isWelcomeIntro = computed(() => this.lit() === 'welcome');
  readonly isChatIntro = computed(() => this.lit() === 'chat');
  readonly isProfileIntro = computed(() => this.lit() === 'profile');
  readonly isMomentsIntro = computed(() => this.lit() === 'moments');
  readonly isEventsIntro = computed(() => this.lit() === 'events');

  /** The tab container. */
  readonly tabs = viewChild(TabContainer);

  protected readonly icons = {
    home: iconName('tm-shop'),
    event: iconName('tm-promotion2'),
    chat: iconName('chatbot'),
    feed: iconName('tm-rss'),
    moments: iconName('tm-discover2'),
  };

  constructor() {
    this.checkIntro();
  }

  /** Opens the chat with the club's bot. */
  chatbot(): void {
    void this.navCtrl.navigateForward('/chat-bot', { queryParams: { value: JSON.stringify(CHAT_BOT_INFO) } });
  }

  /** Follows the app tutorial's steps for as long as the bar exists. */
  private checkIntro(): void {
    this.introService.introChanged$.pipe(takeUntilDestroyed()).subscribe((step) => this.showIntroStep(step));
  }

  private showIntroStep(step: number): void {
    const action = INTRO_STEPS[step];
    if (!action) return;
    this.lit.set(action.lit);
    if (action.tab) void this.tabs()?.select(action.tab === 'home' ? this.homeTab : action.tab);
  }
}
