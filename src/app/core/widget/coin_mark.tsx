export interface CoinMarkProps {
  /** The network's coin symbol: "ZARVO", "BNB", "ETH"; any other draws its first letter. */
  symbol: string;
  /** Diameter of the disc, in CSS pixels. */
  size: number;
}

// Each disc is dark enough to stand out from the white page (well over 3:1).
function ZarvoMark() {
  return (
    <>
      <circle cx="16" cy="16" r="16" fill="#0378cd" />
      <path
        d="M10 10.5h12l-9.6 11H22"
        fill="none"
        stroke="#fff"
        strokeWidth="2.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  );
}

function BnbMark() {
  return (
    <>
      <circle cx="16" cy="16" r="16" fill="#1e2026" />
      <g fill="#f0b90b">
        <path d="M16 7.5l3.2 3.2-3.2 3.2-3.2-3.2z" />
        <path d="M16 18.1l3.2 3.2-3.2 3.2-3.2-3.2z" />
        <path d="M10.7 12.8l3.2 3.2-3.2 3.2-3.2-3.2z" />
        <path d="M21.3 12.8l3.2 3.2-3.2 3.2-3.2-3.2z" />
        <path d="M16 13.9l2.1 2.1-2.1 2.1-2.1-2.1z" />
      </g>
    </>
  );
}

function EthMark() {
  return (
    <>
      <circle cx="16" cy="16" r="16" fill="#3c3c3d" />
      <path d="M16 5.5l-6 10 6 3.6 6-3.6z" fill="#ecedf2" />
      <path d="M16 20.3l-6-3.6 6 9.4 6-9.4z" fill="#c3c5d0" />
    </>
  );
}

function LetterMark({ letter }: { letter: string }) {
  return (
    <>
      <circle cx="16" cy="16" r="16" fill="#5f6368" />
      <text x="16" y="21" textAnchor="middle" fontSize="15" fontWeight="700" fill="#fff" fontFamily="inherit">
        {letter}
      </text>
    </>
  );
}

/** The mark of a network's own coin, drawn by us: a disc per network, for the native row wherever it shows. */
export function CoinMark({ symbol, size }: CoinMarkProps) {
  const mark =
    symbol === 'ZARVO' ? (
      <ZarvoMark />
    ) : symbol === 'BNB' ? (
      <BnbMark />
    ) : symbol === 'ETH' ? (
      <EthMark />
    ) : (
      <LetterMark letter={symbol.slice(0, 1).toUpperCase()} />
    );
  return (
    <svg
      className="coin-mark"
      width={size}
      height={size}
      viewBox="0 0 32 32"
      aria-hidden="true"
      data-coin-mark={symbol}
      style={{ display: 'block', flex: 'none' }}
    >
      {mark}
    </svg>
  );
}
