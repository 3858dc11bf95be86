import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AppConfig } from '../../core/app-config';
import { GallerySummary } from '../feed/social.models';

/** A user's picture gallery. */
@Injectable({ providedIn: 'root' })
export class GalleryService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);

  /** The named user's gallery, or the signed-in user's without a name. */
  main(userName?: string): Observable<GallerySummary> {
    const params = userName ? { userName } : undefined;
    return this.http.get<GallerySummary>(this.config.getUrl('/api/moments/gallery'), { params });
  }
}
