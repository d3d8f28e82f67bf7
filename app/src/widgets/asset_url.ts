/** The address of a file under the app's assets folder, with its blanks and the like encoded. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}assets/${path.split('/').map(encodeURIComponent).join('/')}`;
}
