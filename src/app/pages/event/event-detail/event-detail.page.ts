import { CUSTOM_ELEMENTS_SCHEMA, Component, ErrorHandler, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowForward, chevronDown, chevronUp, share } from 'ionicons/icons';
import { AppConfig } from '../../../core/app-config';
import { InAppBrowserService, isOpenableUrl } from '../../../core/platform/in-app-browser.service';
import { ShareService } from '../../../core/platform/share.service';
import { BasePage } from '../../../shared/base-page';
import { CoverImageDirective } from '../../../shared/cover-image.directive';
import { HtmlPipe } from '../../../shared/html.pipe';
import { SlidesDirective } from '../../../shared/slides.directive';
import { EventActivity, EventService } from '../event.service';

/** The activity handed over in `value`: the fields of a campaign card the page reads. */
export interface EventRecord {
  id: string | number;
  title: string;
  body: string;
  cover: string;
}

export interface EventCover {
  cover: string;
}

/** The slider's own defaults with pager dots: no automatic advance. */
export const EVENT_SLIDER_OPTS = { pagination: true, observer: true } as const;

/** The record of the `value` parameter, or undefined when it is not JSON of a record with an id. */
export function parseEvent(value: string | null): EventRecord | undefined {
  if (!value) return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
    const record = parsed as Partial<Record<keyof EventRecord, unknown>>;
    if (typeof record.id !== 'number' && typeof record.id !== 'string') return undefined;
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    return { id: record.id, title: text(record.title), body: text(record.body), cover: text(record.cover) };
  } catch {
    return undefined;
  }
}

/** The slides of an activity reply: one per entry of `Covers`, or none when it has none. */
export function coversOf(reply: EventActivity | null | undefined, imageUrl: (fileId: string) => string): EventCover[] {
  const covers = Array.isArray(reply?.Covers) ? reply.Covers : [];
  return covers.filter((c) => c && typeof c === 'object').map((c) => ({ cover: imageUrl(typeof c.FileId === 'string' ? c.FileId : '') }));
}

/** One activity: its pictures, texts and description, with registration and sharing. */
@Component({
  selector: 'page-event-detail',
  templateUrl: 'event-detail.page.html',
  styleUrl: 'event-detail.page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [SlidesDirective, CoverImageDirective, HtmlPipe, IonBackButton, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonToolbar],
})
export class EventDetailPage extends BasePage implements OnInit {
  override pageName = 'Event Detail Page';

  private readonly eventService = inject(EventService);
  private readonly config = inject(AppConfig);
  private readonly inAppBrowser = inject(InAppBrowserService);
  private readonly shareService = inject(ShareService);
  private readonly errorHandler = inject(ErrorHandler);

  /** The activity handed over; undefined when `value` is not one. */
  readonly event = signal<EventRecord | undefined>(undefined);
  readonly covers = signal<EventCover[]>([]);
  /** The description (markup) of the activity. */
  readonly details = signal('');
  readonly panelOpen = signal(false);
  readonly sliderOpts = EVENT_SLIDER_OPTS;

  constructor() {
    super();
    addIcons({ share, 'arrow-forward': arrowForward, 'chevron-down': chevronDown, 'chevron-up': chevronUp });
    const event = parseEvent(inject(ActivatedRoute).snapshot.queryParamMap.get('value'));
    this.event.set(event);
    this.covers.set(event ? [{ cover: event.cover }] : []);
  }

  ngOnInit(): void {
    this.loadActivity();
  }

  loadActivity(): void {
    const event = this.event();
    if (!event) return;
    this.eventService.event(event.id).subscribe({
      next: (reply) => {
        this.details.set(typeof reply?.Description === 'string' ? reply.Description : '');
        const covers = coversOf(reply, (id) => this.config.getImageUrl(id));
        if (covers.length > 0) this.covers.set(covers);
      },
      error: (e) => this.errorHandler.handleError(e),
    });
  }

  togglePanel(): void {
    this.panelOpen.update((open) => !open);
  }

  /** Opens the registration page in the in-app browser with its own defaults. */
  joinInTapped(): void {
    const event = this.event();
    if (!event) return;
    const url = this.eventService.registrationUrl(event.id);
    // Only a web page: a base address of another scheme opens nothing.
    if (!isOpenableUrl(url)) return;
    this.inAppBrowser.create(url);
  }

  /** The system share sheet with the title as the message and the body as the subject; its outcome is not reported. */
  async share(): Promise<void> {
    const event = this.event();
    if (!event) return;
    try {
      await this.shareService.share({ message: event.title, subject: event.body });
    } catch (e) {
      console.info('Not shared', e);
    }
  }
}
