import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { throwError } from 'rxjs';
import { isWebAddress } from '../models/web-address';

/**
 * Sends only web requests. The navigation document names the data URLs, and one of another scheme
 * ("javascript:", "data:", "file:") fails here like an unreachable server, before the browser is
 * asked to load it.
 */
export const webRequestsOnlyInterceptor: HttpInterceptorFn = (request, next) =>
  isWebAddress(request.url)
    ? next(request)
    : throwError(() => new HttpErrorResponse({ status: 0, statusText: 'Not a web address', url: request.url }));
