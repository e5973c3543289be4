// Where the contact page's button goes when the back end gives no Snapchat address.
const configured: unknown = import.meta.env['VITE_SNAPCHAT_HOME'];

export const SNAPCHAT_HOME =
  typeof configured === 'string' && configured.trim() !== ''
    ? configured.trim()
    : 'https://www.snapchat.com/';

/** Hands a web address to the system's link handler. */
export function openLink(url: string): void {
  window.open(url, '_blank', 'noopener');
}
