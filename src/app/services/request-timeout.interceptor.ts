import { HttpInterceptorFn } from '@angular/common/http';

/** How long the app waits for an answer before it counts a request as failed. */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * Gives every request a deadline. A request that is never answered then fails like any other:
 * the pull-to-refresh control closes, a login can be tried again, the failure alerts and toasts
 * show, and a cached response is not held for five minutes by a request that never ends.
 */
export const requestTimeoutInterceptor: HttpInterceptorFn = (request, next) =>
  next(request.timeout === undefined ? request.clone({ timeout: REQUEST_TIMEOUT_MS }) : request);
