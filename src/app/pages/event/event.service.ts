import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Observable, defer } from 'rxjs';
import { AppConfig } from '../../core/app-config';
import { QueryModel } from '../../core/query-model';

/** One campaign of the list replies, as far as the app reads it. */
export interface CustomCampaign {
  Id: number | string;
  Title?: string;
  /** Rich text (markup). */
  Description?: string;
  /** A file id or an address. */
  CoverImageUrl?: string;
  IsTop?: boolean;
  /** ISO date-time text. */
  StartTime?: string | null;
  [field: string]: unknown;
}

/** A campaign list reply: `Data` holds one page (possibly empty). */
export interface CampaignListReply {
  Data?: CustomCampaign[];
  [field: string]: unknown;
}

/** The reply of the activity lookup. */
export interface EventActivity {
  Description?: string;
  Covers?: { FileId: string }[] | null;
  [field: string]: unknown;
}

/** Campaigns per page of the effective list. */
export const CAMPAIGN_PAGE_SIZE = 11;

/** Reads campaigns and activities. No state: one request per call, the reply body handed on as it is. */
@Injectable({ providedIn: 'root' })
export class EventService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);

  /** The campaigns of the top slider. */
  getTopCampaigns(): Observable<CampaignListReply> {
    return defer(() => this.http.post<CampaignListReply>(this.config.getUrl('/api/sales/customcampaign/top'), {}));
  }

  /** One page (counted from 1) of the running and coming campaigns, earliest start first. */
  getEffectiveCampaigns(page: number): Observable<CampaignListReply> {
    return defer(() => {
      const query = new QueryModel();
      query.Paging = QueryModel.paging(page, CAMPAIGN_PAGE_SIZE);
      query.OrderBy = QueryModel.orderBy('StartTime');
      return this.http.post<CampaignListReply>(this.config.getUrl('/api/sales/customcampaign/effective'), query);
    });
  }

  /** One activity. The id goes escaped into the query and unchanged into the body. */
  event(id: string | number): Observable<EventActivity> {
    return defer(() => {
      const url = `${this.config.getUrl('/api/Event/Activity/Find')}?id=${encodeURIComponent(String(id))}`;
      return this.http.post<EventActivity>(url, { id });
    });
  }

  /** The activity's registration web page under the back-end base address; the id is one escaped path segment. */
  registrationUrl(id: string | number): string {
    return this.config.getUrl('public/registration/' + encodeURIComponent(String(id)));
  }
}
