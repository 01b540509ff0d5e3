import { catalogue } from '../../core/i18n/catalogue';
import { DropdownMenu } from '../menus/DropdownMenu';
import { useModal } from '../modal/modalContext';
import { settingsEntries } from './settingsEntries';

const MENU_WIDTH = 220;

/** The bottom of the sidebar, signed out: sign-in button and the settings menu. */
export function AccountArea() {
  const { openModal } = useModal();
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
      <DropdownMenu entries={settingsEntries()} width={MENU_WIDTH} icon="⚙" id="settings" />
    </div>
  );
}
