/** The address of a bundled asset such as "assets/logo.png". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\//, '')}`;
}

export const LOGO = 'assets/logo.png';
