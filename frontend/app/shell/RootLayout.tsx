import { ModalProvider } from '../../ui/modal/ModalProvider';
import { modalRegistry } from '../modal/modalRegistry';
import { StoryListProvider } from '../stories/StoryListProvider';
import { AppFrame } from './AppFrame';

/** The layout shared by every route: story list, modal layer and the application frame. */
export function RootLayout() {
  return (
    <StoryListProvider>
      <ModalProvider registry={modalRegistry}>
        <AppFrame />
      </ModalProvider>
    </StoryListProvider>
  );
}
