import { Injectable, Injector, inject } from '@angular/core';
import { HttpClient, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Observable, Subject, catchError, defaultIfEmpty, defer, switchMap, take, throwError } from 'rxjs';
import { AUTH_SERVICE, AuthService } from './auth.service';

/** The failure of a request that was held during a refresh that then failed: it was never sent. */
export class RequestNotSentError extends Error {
  constructor(readonly url: string) {
    super('The request was not sent: the session could not be renewed.');
    this.name = 'RequestNotSentError';
  }
}

/**
 * Adds the access token to every request but the token service's, and on a
 * 401 renews the token once for all requests that are affected meanwhile.
 */
@Injectable()
export class RequestAuthoriser implements HttpInterceptor {
  private readonly injector = inject(Injector);
  private refreshing = false;
  private readonly refreshOutcome = new Subject<boolean>();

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
          switchMap((renewed) => (renewed ? this.dispatch(original, next, auth) : throwError(() => new RequestNotSentError(original.url)))),
        );
      }
      return this.send(original, next, auth);
    });
  }

  /** Sends the request with the token current when it is sent, read in the request's own stream. */
  private send(original: HttpRequest<unknown>, next: HttpHandler, auth: AuthService): Observable<HttpEvent<unknown>> {
    return auth.getAccessToken().pipe(
      take(1),
      defaultIfEmpty(null),
      switchMap((token) => next.handle(token ? original.clone({ setHeaders: { Authorization: `Bearer ${token}` } }) : original)),
      catchError((error: unknown) => this.onFailure(error, original, auth)),
    );
  }

  private onFailure(error: unknown, original: HttpRequest<unknown>, auth: AuthService): Observable<HttpEvent<unknown>> {
    if (!auth.refreshShouldHappen(error)) return throwError(() => error);
    if (!this.refreshing) this.startRefresh(auth);
    if (!this.refreshing) return throwError(() => error);
    return this.refreshOutcome.pipe(
      take(1),
      switchMap((renewed) => (renewed ? this.injector.get(HttpClient).request(original) : throwError(() => error))),
    );
  }

  private startRefresh(auth: AuthService): void {
    this.refreshing = true;
    auth
      .refreshToken()
      .pipe(take(1))
      .subscribe({
        next: () => this.endRefresh(true),
        error: () => this.endRefresh(false),
      });
  }

  private endRefresh(renewed: boolean): void {
    if (!this.refreshing) return;
    this.refreshing = false;
    this.refreshOutcome.next(renewed);
  }
}
