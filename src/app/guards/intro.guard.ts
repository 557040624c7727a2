import { inject } from '@angular/core';
import { CanActivateFn, RedirectCommand, Router } from '@angular/router';
import { StorageService } from '../services/storage.service';
import { INTRO_VISITED } from './intro-visited';

/**
 * Opens a gated page only once the intro has been completed on this device. Otherwise the intro
 * opens in place of the page, replacing the history entry so that "back" never lands on the page
 * that was refused. A stored value that cannot be read counts as an intro not yet seen.
 */
export const IntroGuard: CanActivateFn = async () => {
  const storage = inject(StorageService);
  const router = inject(Router);
  const visited = await storage.get<boolean>(INTRO_VISITED).catch(() => null);
  if (visited === true) return true;
  return new RedirectCommand(router.parseUrl('/intro'), { replaceUrl: true });
};
