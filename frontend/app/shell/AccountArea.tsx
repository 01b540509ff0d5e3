import { AccountEntry } from '../../ai/account/AccountEntry';
import { settingsEntries } from './settingsEntries';
import { UpdateButton } from './UpdateButton';
import { useUpdatePrompt } from './useUpdatePrompt';
import { useUpdateRecord } from './useUpdateRecord';

/** The bottom of the sidebar: the account entry with the settings, and the update button. */
export function AccountArea() {
  const update = useUpdateRecord();
  useUpdatePrompt(update);
  return (
    <div className="account-area">
      <AccountEntry settings={settingsEntries()} />
      {update && <UpdateButton record={update} />}
    </div>
  );
}
