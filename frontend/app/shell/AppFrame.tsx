/*
 * Lays out the window and owns the state its parts share: whether the sidebar is open, and the
 * title bar element that pages fill. One new-story callback serves the sidebar, the title bar and,
 * through the outlet context, the pages.
 */
import { useState } from 'react';
import { Outlet } from 'react-router';
import { ResizablePanel } from '../../ui/controls/ResizablePanel';
import type { AppOutletContext } from './outletContext';
import { Sidebar } from './Sidebar';
import { SidebarToggle } from './SidebarToggle';
import { TitleBar } from './TitleBar';
import { TitleBarSlotContext } from './titleBarSlot';
import { useNewStoryFlow } from './useNewStoryFlow';
import { useWindowInset } from './useWindowInset';

/** The application frame: sidebar panel, title bar with the page slot, and the current page. */
export function AppFrame() {
  const [sidebarOpen, setSidebarOpen] = useState(true);
  // State rather than a ref: the element exists only after the title bar mounts, and setting it
  // re-renders the pages' portals, which render nothing while it is null.
  const [slot, setSlot] = useState<HTMLElement | null>(null);
  // With the sidebar collapsed, an inset of 80 starts the title bar's content at 80 + 34 = 114.
  const inset = useWindowInset();
  const onNewStory = useNewStoryFlow();
  const context: AppOutletContext = { onNewStory };
  return (
    <TitleBarSlotContext.Provider value={slot}>
      <div className="app-frame">
        <SidebarToggle
          open={sidebarOpen}
          inset={inset}
          onToggle={() => setSidebarOpen((open) => !open)}
        />
        <ResizablePanel storageKey="app-sidebar" side="left" open={sidebarOpen}>
          <Sidebar onNewStory={onNewStory} />
        </ResizablePanel>
        <div className="app-main">
          <TitleBar
            sidebarOpen={sidebarOpen}
            inset={inset}
            onNewStory={onNewStory}
            slotRef={setSlot}
          />
          <main className="app-page">
            <Outlet context={context} />
          </main>
        </div>
      </div>
    </TitleBarSlotContext.Provider>
  );
}
