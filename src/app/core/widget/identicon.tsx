import { useMemo } from 'react';
import { blockiesDataUrl } from '../utils/blockies';

export interface IdenticonProps {
  /** The text the picture is seeded from (an address, as a rule in lower case). */
  text: string;
  /** Diameter of the disc, in CSS pixels. */
  size: number;
  /** When given, the disc sits inside a ring of this CSS colour. */
  ringColor?: string;
}

/** The blockies identicon of `text`, drawn as a disc. */
export function Identicon({ text, size, ringColor }: IdenticonProps) {
  const source = useMemo(() => blockiesDataUrl(text), [text]);
  const image = (
    <img
      src={source}
      alt=""
      width={size}
      height={size}
      data-identicon={text}
      style={{
        display: 'block',
        width: size,
        height: size,
        borderRadius: '50%',
        imageRendering: 'pixelated',
      }}
    />
  );
  if (ringColor === undefined) return image;
  return (
    <div
      style={{
        display: 'inline-flex',
        padding: 3,
        borderRadius: '50%',
        border: `2px solid ${ringColor}`,
        background: '#fff',
      }}
    >
      {image}
    </div>
  );
}
