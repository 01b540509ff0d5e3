/** Outlines drawn on a 16-unit grid; the page draws these rather than rely on a font having the glyph. */
const PATHS = {
  filter: 'M2 3h12l-4.5 5.5V13l-3 -1.5V8.5z',
  copy: 'M5.5 5.5h8v8h-8zM10.5 5.5v-3h-8v8h3',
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
