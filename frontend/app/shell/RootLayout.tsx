import { ModalProvider } from '../modal/ModalProvider';
import { StoryListProvider } from '../stories/StoryListProvider';
import { AppFrame } from './AppFrame';

/** The layout shared by every route: story list, modal layer and the application frame. */
export function RootLayout() {
  return (
    <StoryListProvider>
      <ModalProvider>
        <AppFrame />
      </ModalProvider>
    </StoryListProvider>
  );
}
