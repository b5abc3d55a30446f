/** What the QR scanner gives when it was closed without reading a code. */
export const SCAN_CANCELLED = '-1';
