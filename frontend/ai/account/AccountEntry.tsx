/*
 * Draws one of two views from the account state: without a name, a sign-in button with a separate
 * settings menu; with one, a single menu that ends with the same settings entries. Signing in goes
 * through the modal layer, while the account entries open pages of the account site by path.
 */
import { catalogue } from '../../core/i18n/catalogue';
import { DropdownMenu } from '../../ui/menus/DropdownMenu';
import type { MenuEntry } from '../../ui/menus/menuEntry';
import { useModal } from '../../ui/modal/modalContext';
import { useAccount } from './accountContext';
import { badgeLetter } from './accountState';
import './ai.css';

const MENU_WIDTH = 220;

interface Props {
  /** The settings entries (languages, diagnostics) shown beside or inside the account menu. */
  settings: MenuEntry[];
}

/** The account at the foot of the sidebar: a sign-in button, or the account menu when signed in. */
export function AccountEntry({ settings }: Props) {
  const { openModal } = useModal();
  const { name, openSite, signOut } = useAccount();
  // An empty name counts as signed out too, so the code below always has a text for the badge and
  // the title.
  if (!name)
    return (
      <>
        <button
          type="button"
          className="btn btn-text account-sign-in"
          data-testid="sign-in"
          onClick={() => openModal('signIn', {})}
        >
          {catalogue.account.signIn}
        </button>
        <DropdownMenu
          entries={settings}
          width={MENU_WIDTH}
          label={catalogue.shell.settings}
          icon="⚙"
          id="settings"
        />
      </>
    );
  // The disabled first entry serves as a heading. `void` drops the result of `signOut`, so the
  // menu does not wait for it.
  const entries: MenuEntry[] = [
    { title: name, disabled: true },
    { separator: true },
    { title: catalogue.account.rename, onClick: () => openSite('/account') },
    { title: catalogue.account.resetPassword, onClick: () => openSite('/forgot-password') },
    { title: catalogue.account.deleteAccount, danger: true, onClick: () => openSite('/account') },
    { title: catalogue.account.signOut, onClick: () => void signOut() },
    { separator: true },
    ...settings,
  ];
  // The menu owns the open state and hands it to the trigger, which must pass it on to
  // `aria-expanded`.
  return (
    <DropdownMenu
      entries={entries}
      width={MENU_WIDTH}
      id="account"
      trigger={(toggle, open) => (
        <button
          type="button"
          className="account-button"
          title={name}
          aria-haspopup="menu"
          aria-expanded={open}
          onClick={toggle}
        >
          <span className="account-badge" aria-hidden="true">
            {badgeLetter(name)}
          </span>
          <span className="account-name">{name}</span>
        </button>
      )}
    />
  );
}
