import { Injectable, Injector, inject } from '@angular/core';
import { HttpClient, HttpContext, HttpContextToken, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest, HttpResponse } from '@angular/common/http';
import { Observable, Subject, catchError, defaultIfEmpty, defer, switchMap, take, tap, throwError } from 'rxjs';
import { AUTH_SERVICE, AuthService } from './auth.service';
import { IdentityStorage } from './identity-storage';
import { markSessionEnded } from './request-failure';

/** The failure of a request that was held during a refresh that then failed: it was never sent. */
export class RequestNotSentError extends Error {
  constructor(readonly url: string) {
    super('The request was not sent: the session could not be renewed.');
    this.name = 'RequestNotSentError';
  }
}

/** How many refused requests are remembered. */
const REFUSED_KEPT = 100;

const keyOf = (request: HttpRequest<unknown>): string => `${request.method} ${request.urlWithParams}`;

/** Marks a request that is already a resend: a 401 on it is final and starts no refresh. */
const RESENT = new HttpContextToken<boolean>(() => false);

/**
 * Adds the access token to every request but the token service's, and on a
 * 401 renews the token once for all requests that are affected meanwhile.
 * A request answered 401 for a token that has been replaced since is resent
 * with the current one; a resent request that is refused again fails, and so
 * does a request refused with a renewed token after it was refused with the
 * one before (the back end refuses even fresh tokens: no refresh can help).
 */
@Injectable()
export class RequestAuthoriser implements HttpInterceptor {
  private readonly injector = inject(Injector);
  private refreshing = false;
  /** The last refresh failed and cleared the identity: the session is over. */
  private sessionEnded = false;
  private readonly refreshOutcome = new Subject<boolean>();
  /** Requests (method and address) refused since they last succeeded, with the token they were refused with. */
  private readonly refusedWith = new Map<string, string | null>();

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const auth = this.injector.get(AUTH_SERVICE);
    if (auth.verifyTokenRequest(request.url)) return next.handle(request);
    return this.dispatch(request, next, auth);
  }

  /** Holds the request while a refresh runs, else sends it with the current token. */
  private dispatch(original: HttpRequest<unknown>, next: HttpHandler, auth: AuthService): Observable<HttpEvent<unknown>> {
    return defer(() => {
      if (this.refreshing) {
        return this.refreshOutcome.pipe(
          take(1),
          switchMap((renewed) =>
            renewed ? this.dispatch(original, next, auth) : throwError(() => this.refreshFailure(new RequestNotSentError(original.url))),
          ),
        );
      }
      return this.send(original, next, auth);
    });
  }

  /** Sends the request with the token current when it is sent, read in the request's own stream. */
  private send(original: HttpRequest<unknown>, next: HttpHandler, auth: AuthService): Observable<HttpEvent<unknown>> {
    return this.currentToken(auth).pipe(
      switchMap((token) =>
        next.handle(token ? original.clone({ setHeaders: { Authorization: `Bearer ${token}` } }) : original).pipe(
          tap((event) => {
            if (event instanceof HttpResponse) this.refusedWith.delete(keyOf(original));
          }),
          catchError((error: unknown) => this.onFailure(error, original, token, auth)),
        ),
      ),
    );
  }

  private onFailure(error: unknown, original: HttpRequest<unknown>, sentToken: string | null, auth: AuthService): Observable<HttpEvent<unknown>> {
    if (!auth.refreshShouldHappen(error)) return throwError(() => error);
    // Refused again after a resend: the new token does not help either.
    if (original.context.get(RESENT)) return throwError(() => error);
    // Refused before with another token and not answered since: a renewed token did not help, another refresh would not.
    const key = keyOf(original);
    if (this.refusedWith.has(key) && this.refusedWith.get(key) !== sentToken) return throwError(() => error);
    this.remember(key, sentToken);
    if (!this.refreshing) {
      return this.currentToken(auth).pipe(
        switchMap((current) => {
          // Sent with a token that a refresh has replaced meanwhile: the current one may do.
          if (current && current !== sentToken) return this.resend(original);
          this.startRefresh(auth);
          return this.refreshing ? this.awaitRefresh(error, original) : throwError(() => error);
        }),
      );
    }
    return this.awaitRefresh(error, original);
  }

  private awaitRefresh(error: unknown, original: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return this.refreshOutcome.pipe(
      take(1),
      switchMap((renewed) => (renewed ? this.resend(original) : throwError(() => this.refreshFailure(error)))),
    );
  }

  /** A request's failure after a failed refresh, marked when the session ended (it then shows no text of its own). */
  private refreshFailure(error: unknown): unknown {
    return this.sessionEnded ? markSessionEnded(error) : error;
  }

  /** The unchanged request once more through the whole client, marked as a resend. */
  private resend(original: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    const context = new HttpContext();
    for (const key of original.context.keys()) context.set(key, original.context.get(key));
    context.set(RESENT, true);
    return this.injector.get(HttpClient).request(original.clone({ context }));
  }

  private remember(key: string, token: string | null): void {
    this.refusedWith.delete(key);
    this.refusedWith.set(key, token);
    if (this.refusedWith.size > REFUSED_KEPT) this.refusedWith.delete(this.refusedWith.keys().next().value!);
  }

  private currentToken(auth: AuthService): Observable<string | null> {
    return auth.getAccessToken().pipe(take(1), defaultIfEmpty(null));
  }

  private startRefresh(auth: AuthService): void {
    this.refreshing = true;
    const identity = this.injector.get(IdentityStorage);
    const hadRefreshToken = !!identity.getIdentity().refresh_token;
    auth
      .refreshToken()
      .pipe(take(1))
      .subscribe({
        next: () => this.endRefresh(true, false),
        // A refused refresh token (the identity is gone) ended the session; a refresh without an answer kept it.
        error: () => this.endRefresh(false, hadRefreshToken && !identity.getIdentity().refresh_token),
      });
  }

  private endRefresh(renewed: boolean, sessionEnded: boolean): void {
    if (!this.refreshing) return;
    this.refreshing = false;
    this.sessionEnded = sessionEnded;
    this.refreshOutcome.next(renewed);
  }
}
