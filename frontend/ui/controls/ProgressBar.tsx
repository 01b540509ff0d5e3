interface Props {
  /** 0–1; null shows a full, pulsing bar for progress that cannot be told. */
  fraction: number | null;
  label: string;
}

/** A progress bar with values 0–100 for assistive technology. */
export function ProgressBar({ fraction, label }: Props) {
  const percent = fraction === null ? null : Math.round(Math.min(1, Math.max(0, fraction)) * 100);
  return (
    <div
      className={`progress${percent === null ? ' progress-unknown' : ''}`}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent ?? undefined}
    >
      <div className="progress-fill" style={{ width: `${percent ?? 100}%` }} />
    </div>
  );
}
