/** Outlines drawn on a 16-unit grid; the page draws these rather than rely on a font having the glyph. */
const PATHS = {
  filter: 'M2 3h12l-4.5 5.5V13l-3 -1.5V8.5z',
  copy: 'M5.5 5.5h8v8h-8zM10.5 5.5v-3h-8v8h3',
  date: 'M2.5 3.5h11v10h-11zM2.5 6.5h11M5.5 2v3M10.5 2v3',
  number: 'M6.5 2.5l-1.5 11M11.5 2.5l-1.5 11M2.5 6h11M2 10h11',
  text: 'M3 3.5h10M8 3.5v10',
  boolean: 'M2.5 2.5h11v11h-11zM5 8l2 2 4-4',
} as const;

export type IconName = keyof typeof PATHS;

/** A small line icon in the current text colour; decorative, so the element around it names it. */
export function Icon({ name }: { name: IconName }) {
  return (
    <svg
      className="icon"
      viewBox="0 0 16 16"
      width="1em"
      height="1em"
      aria-hidden="true"
      focusable="false"
    >
      <path
        d={PATHS[name]}
        fill="none"
        stroke="currentColor"
        strokeWidth="1.5"
        strokeLinejoin="round"
      />
    </svg>
  );
}
