import { desktopApi } from '../../core/bridge/desktopApi';
import { catalogue } from '../../core/i18n/catalogue';
import { IconButton } from '../../ui/controls/IconButton';

const TOGGLE_ROOM = 34;
/** Room kept on the right for the host's window-control overlay on Windows. */
const WINDOWS_CONTROLS_ROOM = 150;

interface Props {
  sidebarOpen: boolean;
  inset: number;
  onNewStory: () => void;
  /** Receives the slot element that pages fill. */
  slotRef: (element: HTMLDivElement | null) => void;
}

/** The 44 px title bar: a drag region; when the sidebar is collapsed it starts with "New analysis". */
export function TitleBar({ sidebarOpen, inset, onNewStory, slotRef }: Props) {
  return (
    <header
      className="title-bar"
      data-area="title-bar"
      style={{
        paddingLeft: sidebarOpen ? 12 : inset + TOGGLE_ROOM,
        paddingRight: desktopApi()?.platform === 'win32' ? WINDOWS_CONTROLS_ROOM : 12,
      }}
    >
      {!sidebarOpen && (
        <>
          <IconButton
            label={catalogue.common.newAnalysis}
            data-testid="title-new-analysis"
            onClick={onNewStory}
          >
            ＋
          </IconButton>
          <span className="title-divider" aria-hidden="true" />
        </>
      )}
      <div className="title-slot" ref={slotRef} />
    </header>
  );
}
