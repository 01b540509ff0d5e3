/*
 * Puts the shared controls on one page and appends a line to a visible log for what they report,
 * so a browser test can act on a control and read the outcome as text. State for the controlled
 * inputs lives in ControlsPage: a callback stores the new value, which flows back in as a prop,
 * and then logs it. The failing part and the modal probe are mounted beside the controls.
 */
import { useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { ComboBox } from '../../ui/controls/ComboBox';
import { HoverTip } from '../../ui/controls/HoverTip';
import { InlineEdit } from '../../ui/controls/InlineEdit';
import { Switch } from '../../ui/controls/Switch';
import { TabbedPanel } from '../../ui/controls/TabbedPanel';
import { DialogFrame } from '../../ui/dialogs/DialogFrame';
import { FormInput } from '../../ui/form/FormInput';
import { ContextMenu } from '../../ui/menus/ContextMenu';
import { DropdownMenu } from '../../ui/menus/DropdownMenu';
import type { MenuEntry } from '../../ui/menus/menuEntry';
import { FailingPart } from './FailingPart';
import { ModalProbe } from './ModalProbe';

/**
 * Titles and values both count from 1: items(2) gives Item 1 with value 1 and Item 2 with value 2.
 */
const items = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ title: `Item ${i + 1}`, value: i + 1 }));
/**
 * The two lists differ by one item, and the combo boxes that show them have otherwise the same
 * settings, so a difference in behaviour comes from the length alone.
 */
const many = items(51);
const fifty = items(50);
/**
 * The title doubles as the value, so the log reads city:Shanghai and not an index.
 */
const cities = ['Beijing', 'Shanghai', 'Shenzhen'].map((title) => ({ title, value: title }));

/** A dialog opened from inside another, with its own state so the outer one does not re-render. */
function InnerDialog() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open inner dialog
      </button>
      <DialogFrame open={open} setOpen={setOpen} title="Inner dialog" size="sm">
        inner body
      </DialogFrame>
    </>
  );
}

/** Every shared control with a visible trace of what it reported. */
export function ControlsPage() {
  const [log, setLog] = useState<string[]>([]);
  // Appends through the updater form, so two lines logged in the same event are both kept even
  // though the callbacks hold an older log. Each call re-renders the whole page, an open demo
  // dialog included.
  const say = (line: string) => setLog((l) => [...l, line]);
  const [city, setCity] = useState<unknown>('Beijing');
  const [tags, setTags] = useState<unknown[]>([]);
  const [name, setName] = useState('Draft');
  const [on, setOn] = useState(false);
  const [dialog, setDialog] = useState(false);
  // The empty string stands for a field without a number, which a plain number type could not
  // express.
  const form = useForm<{ amount: number | '' }>({ defaultValues: { amount: '' } });

  // Separators stand at both ends and doubled in the middle on purpose, as input the menu has to
  // cope with. The disabled entry still has a handler, so 'off' in the log would show that it ran.
  // Language is a nested menu with one checked item.
  const menu: MenuEntry[] = [
    { separator: true },
    { title: 'Off', disabled: true, onClick: () => say('off') },
    { title: 'Open', id: 'm-open', onClick: () => say('open') },
    { separator: true },
    { separator: true },
    {
      title: 'Language',
      id: 'm-lang',
      items: [
        { title: 'Chinese', checked: true, id: 'm-zh', onClick: () => say('zh') },
        { title: 'English', checked: false, id: 'm-en', onClick: () => say('en') },
      ],
    },
    { title: 'Last', id: 'm-last', onClick: () => say('last') },
    { separator: true },
  ];

  // The boxes over 51 and 50 items only log, so their value stays 1 whatever is picked, while city
  // and tags take the new value back. Only the city box leaves out filterDelay and so runs with
  // the control's default. The form logs the type next to the amount, which tells amount:number:12
  // from amount:string:12; handleSubmit skips the callback when the required rule fails, so an
  // empty amount adds no line. Log lines are only ever appended, which makes the index a stable
  // key.
  return (
    <div style={{ padding: 16, display: 'grid', gap: 16, gridTemplateColumns: '320px 320px' }}>
      <div data-testid="combo-many">
        <ComboBox
          items={many}
          mode="single"
          input="search"
          value={1}
          onChange={(v) => say(`many:${String(v)}`)}
          filterDelay={0}
        />
      </div>
      <div data-testid="combo-fifty">
        <ComboBox
          items={fifty}
          mode="single"
          input="search"
          value={1}
          onChange={(v) => say(`fifty:${String(v)}`)}
          filterDelay={0}
        />
      </div>
      <div data-testid="combo-city">
        <ComboBox
          items={cities}
          mode="single"
          input="search"
          value={city}
          onChange={(v) => (setCity(v), say(`city:${String(v)}`))}
        />
      </div>
      <div data-testid="combo-tags">
        <ComboBox
          items={cities}
          mode="multiple"
          input="free"
          values={tags}
          onValuesChange={(v) => (setTags(v), say(`tags:${v.join('|')}`))}
          filterDelay={0}
        />
      </div>
      <ContextMenu name="demo" entries={menu}>
        <div data-testid="menu-region" style={{ height: 80, border: '1px dashed #999' }}>
          menu region
        </div>
      </ContextMenu>
      <div data-testid="dropdown">
        <DropdownMenu
          id="demo-dropdown"
          entries={[
            { title: 'Export', id: 'd-export', onClick: () => say('export') },
            { title: 'Off', id: 'd-off', disabled: true },
            { title: 'Print', id: 'd-print', onClick: () => say('print') },
          ]}
        />
      </div>
      <HoverTip text="Tip text">
        <button type="button" data-testid="tipped">
          hover me
        </button>
      </HoverTip>
      <div data-testid="inline">
        <InlineEdit value={name} label="name" onCommit={(v) => (setName(v), say(`name:${v}`))} />
      </div>
      <FormProvider {...form}>
        <form
          data-testid="form"
          onSubmit={form.handleSubmit((values) =>
            say(`amount:${typeof values.amount}:${values.amount}`),
          )}
        >
          <FormInput<{ amount: number | '' }>
            name="amount"
            label="Amount"
            type="number"
            rules={{ required: 'Enter an amount\nas a number' }}
          />
          <button type="submit">submit</button>
        </form>
      </FormProvider>
      <div>
        <Switch checked={on} label="switch" onChange={(v) => (setOn(v), say(`switch:${v}`))} />
        <button type="button" data-testid="open-dialog" onClick={() => setDialog(true)}>
          open dialog
        </button>
        <DialogFrame
          open={dialog}
          setOpen={setDialog}
          onClose={() => say('dialog-closed')}
          title="Demo dialog"
          size="sm"
        >
          dialog body
          <div data-testid="dialog-combo">
            <ComboBox items={cities} mode="single" />
          </div>
          <input aria-label="Note" />
          <DropdownMenu
            id="dialog-dropdown"
            entries={[{ title: 'Reset', id: 'dialog-reset', onClick: () => say('reset') }]}
          />
          <InnerDialog />
        </DialogFrame>
      </div>
      <TabbedPanel
        items={[
          { title: 'First', value: 'a', content: <p>first content</p> },
          { title: 'Second', value: 'b', content: <p>second content</p> },
        ]}
      />
      <FailingPart />
      <ModalProbe />
      <ol data-testid="log">
        {log.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ol>
    </div>
  );
}
