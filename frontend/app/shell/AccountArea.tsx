import { catalogue } from '../../core/i18n/catalogue';
import { DropdownMenu } from '../../ui/menus/DropdownMenu';
import { useModal } from '../../ui/modal/modalContext';
import { settingsEntries } from './settingsEntries';
import { UpdateButton } from './UpdateButton';
import { useUpdatePrompt } from './useUpdatePrompt';
import { useUpdateRecord } from './useUpdateRecord';

const MENU_WIDTH = 220;

/** The bottom of the sidebar, signed out: sign-in button, update button and the settings menu. */
export function AccountArea() {
  const { openModal } = useModal();
  const update = useUpdateRecord();
  useUpdatePrompt(update);
  return (
    <div className="account-area">
      <button
        type="button"
        className="btn btn-text account-sign-in"
        data-testid="sign-in"
        onClick={() => openModal('signIn', {})}
      >
        {catalogue.account.signIn}
      </button>
      {update && <UpdateButton record={update} />}
      <DropdownMenu
        entries={settingsEntries()}
        width={MENU_WIDTH}
        label={catalogue.shell.settings}
        icon="⚙"
        id="settings"
      />
    </div>
  );
}
