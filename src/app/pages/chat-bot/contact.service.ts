import { Injectable, inject } from '@angular/core';
import { Observable, defer, filter, map, of } from 'rxjs';
import { AppService } from '../../core/app.service';
import { AuthService } from '../../core/auth.service';
import { ProfileService } from '../../core/profile.service';
import { ChatContact, SEED_CONTACTS } from './chat.model';

/** The picture and name of each party of a conversation: the bot and sample people from a fixed list, users from the back end. */
@Injectable({ providedIn: 'root' })
export class ContactService {
  private readonly appService = inject(AppService);
  private readonly profileService = inject(ProfileService);
  private contacts: ChatContact[] = SEED_CONTACTS.map((c) => ({ ...c }));

  constructor() {
    // Users fetched for one account are not kept for the next.
    inject(AuthService)
      .authChanged$.pipe(filter((event) => event === 'auth:logout'))
      .subscribe(() => (this.contacts = SEED_CONTACTS.map((c) => ({ ...c }))));
  }

  get(id: number | string): Observable<ChatContact> {
    return defer(() => {
      const cached = this.contacts.find((c) => c.id === id);
      if (cached) return of(cached);
      return this.appService.profile(String(id)).pipe(
        map((account) => {
          const contact = this.profileService.convertProfile(account);
          if (!this.contacts.some((c) => c.id === contact.id)) this.contacts.push(contact);
          return contact as ChatContact;
        }),
      );
    });
  }
}
