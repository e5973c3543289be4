import { settings } from '#/config/settings';

// Where the contact page's button goes when the back end gives no Snapchat address.
export const SNAPCHAT_HOME = settings.snapchatHomeUrl;

/** Hands a web address to the system's link handler. */
export function openLink(url: string): void {
  window.open(url, '_blank', 'noopener');
}
