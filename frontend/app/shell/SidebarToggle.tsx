import { catalogue } from '../../core/i18n/catalogue';
import { IconButton } from '../../ui/controls/IconButton';

interface Props {
  open: boolean;
  inset: number;
  onToggle: () => void;
}

/** Shows or hides the sidebar; sits at the top of the window after the window-control inset. */
export function SidebarToggle({ open, inset, onToggle }: Props) {
  return (
    <div className="sidebar-toggle" style={{ left: inset }}>
      <IconButton
        label={open ? catalogue.shell.collapseSidebar : catalogue.shell.expandSidebar}
        data-testid="sidebar-toggle"
        aria-expanded={open}
        onClick={onToggle}
      >
        ☰
      </IconButton>
    </div>
  );
}
