// The address of one of the app's pictures under "assets/svg/", served from the app's base.
export function svgAsset(file: string): string {
  return `${import.meta.env.BASE_URL}assets/svg/${file}`;
}
