import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpParams } from '@angular/common/http';
import { Observable, defer, map } from 'rxjs';
import { AppConfig } from './app-config';
import { PROFILE_FIELDS, checkReply } from './reply-check';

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

/** A profile reply with text in every field it has; an empty reply passes as it is (its readers ignore it). */
export function checkProfile(reply: unknown): AccountProfile {
  return (reply === null || reply === undefined ? reply : checkReply<AccountProfile>(reply, PROFILE_FIELDS, 'profile')) as AccountProfile;
}

/** Reads account profiles and sends the contact form's feedback. */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);

  /** The signed-in user's profile, or the named user's; a reply of another shape fails. */
  profile(userName?: string): Observable<AccountProfile> {
    return defer(() => {
      const params = userName ? new HttpParams().set('userName', userName) : undefined;
      return this.http.get<unknown>(this.config.getUrl('/api/account/profile'), { params });
    }).pipe(map(checkProfile));
  }

  feedback(message: FeedbackMessage): Observable<unknown> {
    return defer(() => this.http.post(this.config.getUrl('/api/account/feedback'), message));
  }
}
