import { AccountProvider } from '../../ai/account/AccountProvider';
import { ModalProvider } from '../../ui/modal/ModalProvider';
import { modalRegistry } from '../modal/modalRegistry';
import { StoryListProvider } from '../stories/StoryListProvider';
import { AppFrame } from './AppFrame';

/** The layout shared by every route: story list, modal layer and the application frame. */
export function RootLayout() {
  return (
    <StoryListProvider>
      <AccountProvider>
        <ModalProvider registry={modalRegistry}>
          <AppFrame />
        </ModalProvider>
      </AccountProvider>
    </StoryListProvider>
  );
}
