/** Telephone and mail addresses: the system opens them, never a web view. */
export function isLaunchedAddress(url: string): boolean {
  return url.startsWith('tel:') || url.startsWith('mailto:');
}
