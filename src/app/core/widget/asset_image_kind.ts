/** How an asset file is drawn: as a vector picture, as a bitmap, or as the fallback icon. */
export type AssetImageKind = 'vector' | 'bitmap' | 'unsupported';

/** The folder the pictures are served from, under the app's base URL. */
export const ASSET_IMAGE_FOLDER = 'assets/images/';

/**
 * The kind of `fileName` by its extension: the text after the last "."; a name without a point is its own
 * extension. Only the exact lower-case "svg", "png", "jpg" and "jpeg" are drawn.
 */
export function assetImageKind(fileName: string): AssetImageKind {
  const extension = fileName.split('.').at(-1) ?? '';
  if (extension === 'svg') return 'vector';
  if (extension === 'png' || extension === 'jpg' || extension === 'jpeg') return 'bitmap';
  return 'unsupported';
}
