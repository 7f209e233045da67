import type { CSSProperties, ReactNode } from 'react';

// The symbols of the tab bar, rows and buttons, drawn inline (no icon runtime to load). Sized
// 1em by default and painted in currentColor, so font-size and color place them as for text.

const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

const DRAWINGS = {
  home: <path fill="currentColor" d="M12 3 2.5 11.5H5V21h5v-6h4v6h5v-9.5h2.5Z" />,
  timer: (
    <>
      <circle cx={12} cy={13} r={8} {...stroke} />
      <path d="M12 13V8.5M10 2.5h4M18.5 6.5l1.5-1.5" {...stroke} />
    </>
  ),
  person: (
    <>
      <circle cx={12} cy={7.5} r={4.5} fill="currentColor" />
      <path fill="currentColor" d="M3.5 21c0-4.6 3.8-7.5 8.5-7.5s8.5 2.9 8.5 7.5Z" />
    </>
  ),
  settings: (
    <>
      {/* Eight teeth: a thick ring dashed into equal parts. */}
      <circle
        cx={12}
        cy={12}
        r={8.6}
        fill="none"
        stroke="currentColor"
        strokeWidth={3.2}
        strokeDasharray="3.4 3.35"
      />
      <path
        fill="currentColor"
        fillRule="evenodd"
        d="M12 4.6a7.4 7.4 0 1 0 0 14.8 7.4 7.4 0 1 0 0-14.8Zm0 4.4a3 3 0 1 1 0 6 3 3 0 1 1 0-6Z"
      />
    </>
  ),
  'chevron-back': <path d="M15 5 8 12l7 7" {...stroke} strokeWidth={2.4} />,
  'chevron-forward': <path d="m9 5 7 7-7 7" {...stroke} strokeWidth={2.4} />,
  'arrow-forward': <path d="M4 12h15m-6-6 6 6-6 6" {...stroke} strokeWidth={2.2} />,
  location: (
    <path
      fill="currentColor"
      fillRule="evenodd"
      d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7Zm0 4.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 1 1 0-5Z"
    />
  ),
  search: <path d="M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 1 0 0-13ZM15.5 15.5 21 21" {...stroke} />,
} satisfies Record<string, ReactNode>;

export type GlyphName = keyof typeof DRAWINGS;

export function Glyph({
  name,
  className,
  style,
}: {
  name: GlyphName;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <svg
      className={className}
      width="1em"
      height="1em"
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-glyph={name}
      style={{ display: 'inline-block', flexShrink: 0, ...style }}
    >
      {DRAWINGS[name]}
    </svg>
  );
}
