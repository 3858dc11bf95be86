import { Injectable, inject } from '@angular/core';
import { HttpBackend, HttpClient, HttpErrorResponse, HttpHeaders, HttpParams } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';

/** The card fields of the app's own form. The number stays text so long numbers keep every digit. */
export interface CardDetails {
  number: string;
  expMonth: string | number;
  expYear: string | number;
  cvc: string;
}

/** What the processor hands back for a card: the token id and the card's last digits. */
export interface CardToken {
  id: string;
  card?: { last4?: string; brand?: string };
}

/** A refusal of the processor, with its message for the user. */
export class CardTokenError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'CardTokenError';
  }
}

/** Turns card fields into a single-use token with a publishable key; the app's pages inject this seam. */
@Injectable({ providedIn: 'root', useFactory: () => inject(WebCardTokeniser) })
export abstract class CardTokeniser {
  abstract createToken(card: CardDetails, publishableKey: string): Promise<CardToken>;
}

/** Base address of the processor's token API, a build setting. */
export function cardApiBase(): string {
  return environment.stripeApi ?? '';
}

/**
 * Speaks the processor's token API: the card fields form-encoded to "/v1/tokens", the publishable
 * key as bearer. It goes around the app's interceptors so the member's own token never reaches the
 * processor, and it keeps nothing of the card.
 */
@Injectable({ providedIn: 'root' })
export class WebCardTokeniser extends CardTokeniser {
  private readonly http = new HttpClient(inject(HttpBackend));

  async createToken(card: CardDetails, publishableKey: string): Promise<CardToken> {
    const body = new HttpParams()
      .set('card[number]', card.number.replace(/\s+/g, ''))
      .set('card[exp_month]', String(card.expMonth))
      .set('card[exp_year]', String(card.expYear))
      .set('card[cvc]', card.cvc);
    const headers = new HttpHeaders({ Authorization: `Bearer ${publishableKey}`, 'Content-Type': 'application/x-www-form-urlencoded' });
    try {
      const token = await firstValueFrom(this.http.post<CardToken>(`${cardApiBase()}/v1/tokens`, body.toString(), { headers }));
      if (!token || typeof token.id !== 'string' || !token.id) throw new CardTokenError('The card could not be read.');
      return token;
    } catch (e) {
      if (e instanceof CardTokenError) throw e;
      const err = (e as HttpErrorResponse)?.error?.error as { message?: string; code?: string } | undefined;
      throw new CardTokenError(err?.message || 'The card could not be read.', err?.code);
    }
  }
}
