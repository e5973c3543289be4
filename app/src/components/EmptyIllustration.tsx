import type { ReactNode } from 'react';

/** What an empty panel is about; each has its own drawing in the one line style. */
export type EmptyKind =
  'favourites' | 'appointments' | 'notifications' | 'addresses' | 'products' | 'error';

const INK = 'var(--color-brand)';

// One style for all: a soft brand circle behind, brand lines 4 units wide with round ends,
// white faces, two quiet sparkles. Nothing in them reads in a direction, so nothing is mirrored.
const drawings: Record<EmptyKind, ReactNode> = {
  favourites: (
    <path d="M100 122C68 102 56 84 58 68 60 54 70 46 82 46 90 46 96 50 100 58 104 50 110 46 118 46 130 46 140 54 142 68 144 84 132 102 100 122Z" />
  ),
  appointments: (
    <>
      <rect x="62" y="50" width="76" height="66" rx="10" />
      <path d="M62 70H138M82 42V56M118 42V56" />
      <g fill={INK} stroke="none">
        <circle cx="82" cy="86" r="3.5" />
        <circle cx="100" cy="86" r="3.5" />
        <circle cx="118" cy="86" r="3.5" />
        <circle cx="82" cy="102" r="3.5" />
        <circle cx="100" cy="102" r="3.5" />
      </g>
    </>
  ),
  notifications: (
    <>
      <path d="M70 106H130C123 98 120 90 120 78 120 63 112 52 100 52 88 52 80 63 80 78 80 90 77 98 70 106Z" />
      <path d="M91 114C93 121 107 121 109 114M100 44V52" />
    </>
  ),
  addresses: (
    <>
      <path d="M100 124C100 124 70 96 70 72 70 55 83 42 100 42 117 42 130 55 130 72 130 96 100 124 100 124Z" />
      <circle cx="100" cy="72" r="11" />
      <path d="M80 132H120" />
    </>
  ),
  products: (
    <>
      <path d="M64 70 100 84 136 70V110L100 124 64 110Z" />
      <path d="M100 84V124M64 70 100 56 136 70M64 70 52 58 88 44 100 56M136 70 148 58 112 44 100 56" />
    </>
  ),
  error: (
    <>
      <path d="M70 110H130C142 110 148 100 146 91 144 82 136 77 128 78 126 64 114 54 100 54 86 54 76 63 74 75 64 75 56 83 56 93 56 103 62 110 70 110Z" />
      <path d="M100 72V90" />
      <circle cx="100" cy="99" r="3.5" fill={INK} stroke="none" />
    </>
  ),
};

/** The picture of an empty panel: decorative, the panel's title says what it means. */
/** Every kind that has a drawing, in the order they are shown side by side. */
export const EMPTY_KINDS = Object.keys(drawings) as EmptyKind[];

export function EmptyIllustration({
  kind,
  width,
  height,
  className,
  style,
}: {
  kind: EmptyKind;
  width: number;
  height: number;
  className?: string;
  style?: React.CSSProperties;
}) {
  return (
    <svg
      className={className}
      style={style}
      data-testid="empty-illustration"
      data-illustration={kind}
      width={width}
      height={height}
      viewBox="0 0 200 160"
      aria-hidden="true"
      focusable="false"
    >
      <circle cx="100" cy="84" r="68" fill="var(--color-brand-10)" />
      <g fill="#fff" stroke={INK} strokeWidth="4" strokeLinecap="round" strokeLinejoin="round">
        {drawings[kind]}
      </g>
      <g fill="none" stroke={INK} strokeWidth="4" strokeLinecap="round" opacity="0.45">
        <path d="M34 36V48M28 42H40" />
        <path d="M166 118V130M160 124H172" />
        <circle cx="160" cy="40" r="3" />
      </g>
    </svg>
  );
}
