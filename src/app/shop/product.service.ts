import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Observable, defer } from 'rxjs';
import { AppConfig } from '../core/app-config';

/** One item of a campaign, as the campaign lookup lists it. */
export interface CampaignItem {
  /** The sale product (what the food item screen loads). */
  Id: number | string;
  /** The product that the shop's product screen opens. */
  DefaultProductId?: number | string;
  Name?: string;
  /** A file id or an address; may be empty. */
  Image?: string | null;
  PreferentialUseType?: number;
  SalesPrice?: number | string;
  /** The campaign price. */
  PreferentialPrice?: number | string;
  [field: string]: unknown;
}

/** The campaign lookup: the campaign record with its items. */
export interface CampaignItemsReply {
  Products?: CampaignItem[] | null;
  [field: string]: unknown;
}

/** The catalogue gateway. It holds no state; each call sends its request when it is listened to. */
@Injectable({ providedIn: 'root' })
export class ProductService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);

  /** A campaign with its items; the id is one escaped path segment. */
  getCampaignsItems(campaignId: number | string): Observable<CampaignItemsReply> {
    return defer(() => this.http.get<CampaignItemsReply>(this.config.getUrl('/api/sales/customcampaign/find/' + encodeURIComponent(String(campaignId)))));
  }
}
