/*
 * Opens addresses in a new browser window or tab; `canLaunch` looks only at the scheme.
 */
import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';

const LAUNCHABLE = /^(https?|tel|mailto|sms):/i;

export const urlLauncher: UrlLauncher = {
  canLaunch: async (url) => LAUNCHABLE.test(url),
  launch: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
};
