import { HttpErrorResponse, HttpInterceptorFn, HttpStatusCode } from '@angular/common/http';
import { inject, Injector } from '@angular/core';
import { tap } from 'rxjs';

/**
 * Hands every 401 answer to `EndedLoginService`, which ends the login when the refused address
 * carried the visitor's token. The failure still reaches the caller, which handles it as before.
 * The service's code is fetched at the first refusal: no start needs it.
 */
export const endedLoginInterceptor: HttpInterceptorFn = (request, next) => {
  const injector = inject(Injector);
  return next(request).pipe(
    tap({
      error: (error: unknown) => {
        if (!(error instanceof HttpErrorResponse && error.status === HttpStatusCode.Unauthorized)) return;
        import('./ended-login.service')
          .then(({ EndedLoginService }) => injector.get(EndedLoginService).refused(request.urlWithParams))
          .catch(() => console.warn("The ended login's code could not be downloaded"));
      },
    }),
  );
};
