import { lazy, Suspense } from 'react';
import { ASSET_IMAGE_FOLDER, assetImageKind } from './asset_image_kind';

// The icon element and its drawings come only with a picture that needs them, never with the first screen.
const UnsupportedImageIcon = lazy(() => import('./unsupported_image_icon'));

export interface AssetImageViewProps {
  /** A file inside "assets/images/". */
  fileName: string;
  height?: number;
  width?: number;
  className?: string;
}

/** A picture of the app's assets, chosen by its extension; other extensions draw an outlined image icon. */
export function AssetImageView({ fileName, height, width, className }: AssetImageViewProps) {
  const kind = assetImageKind(fileName);
  if (kind === 'unsupported') {
    return (
      <Suspense fallback={null}>
        <UnsupportedImageIcon
          className={className ? `asset-image--unsupported ${className}` : 'asset-image--unsupported'}
          kind={kind}
          style={width === undefined ? {} : { fontSize: width }}
        />
      </Suspense>
    );
  }
  return (
    <img
      className={className ? `asset-image ${className}` : 'asset-image'}
      src={`${import.meta.env.BASE_URL}${ASSET_IMAGE_FOLDER}${fileName}`}
      alt=""
      draggable={false}
      data-asset-kind={kind}
      height={height}
      width={width}
    />
  );
}
