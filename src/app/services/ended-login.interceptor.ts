import { HttpErrorResponse, HttpInterceptorFn, HttpStatusCode } from '@angular/common/http';
import { inject } from '@angular/core';
import { tap } from 'rxjs';
import { EndedLoginService } from './ended-login.service';

/**
 * Hands every 401 answer to `EndedLoginService`, which ends the login when the refused address
 * carried the visitor's token. The failure still reaches the caller, which handles it as before.
 */
export const endedLoginInterceptor: HttpInterceptorFn = (request, next) => {
  const endedLogin = inject(EndedLoginService);
  return next(request).pipe(
    tap({
      error: (error: unknown) => {
        if (error instanceof HttpErrorResponse && error.status === HttpStatusCode.Unauthorized) endedLogin.refused(request.urlWithParams);
      },
    }),
  );
};
