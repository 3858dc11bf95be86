import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpParams } from '@angular/common/http';
import { Observable, defer } from 'rxjs';
import { AppConfig } from './app-config';

/** A user's record on the back end. */
export interface AccountProfile {
  UserName: string;
  Name: string;
  Bio: string;
  ProfilePhoto: string;
}

export interface FeedbackMessage {
  FullName: string;
  Email: string;
  Message: string;
}

/** Reads account profiles and sends the contact form's feedback. */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);

  /** The signed-in user's profile, or the named user's. */
  profile(userName?: string): Observable<AccountProfile> {
    return defer(() => {
      const params = userName ? new HttpParams().set('userName', userName) : undefined;
      return this.http.get<AccountProfile>(this.config.getUrl('/api/account/profile'), { params });
    });
  }

  feedback(message: FeedbackMessage): Observable<unknown> {
    return defer(() => this.http.post(this.config.getUrl('/api/account/feedback'), message));
  }
}
