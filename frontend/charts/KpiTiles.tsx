import type { CSSProperties } from 'react';
import type { ValueLeaf } from './chartData';

/**
 * One tile per leaf value column: its header path and its formatted grand total, which scales down
 * to fit its tile rather than being cut.
 */
export function KpiTiles({ leaves }: { leaves: readonly ValueLeaf[] }) {
  return (
    <ul className="kpi-tiles">
      {leaves.map((leaf) => {
        const name = leaf.path.join(' · ');
        const total = leaf.footer;
        const shown = total === null || total === undefined ? '-' : leaf.formatValue(total);
        return (
          <li key={leaf.key} className="kpi-tile" aria-label={`${name}: ${shown}`}>
            <span className="kpi-name" title={name}>
              {name}
            </span>
            <span className="kpi-value" style={{ '--kpi-chars': shown.length } as CSSProperties}>
              {shown}
            </span>
          </li>
        );
      })}
    </ul>
  );
}
