import { settings } from '@/settings';

/** The mobile web site's registration page carrying the referral code. */
export function invitationLink(code: string): string {
  const site = settings.mobileSiteBase.replace(/\/+$/, '');
  return `${site}/m/#/pages/login/register?pcode=${encodeURIComponent(code)}`;
}
