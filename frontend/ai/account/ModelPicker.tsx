import { catalogue } from '../../core/i18n/catalogue';
import { useAccount } from './accountContext';

/** The model choice of the chat input; shown only when there is a choice to make. */
export function ModelPicker({ disabled }: { disabled: boolean }) {
  const { models, model, pickModel } = useAccount();
  if (models.length < 2 || !model) return null;
  return (
    <select
      className="model-picker"
      aria-label={catalogue.ai.modelPicker}
      title={catalogue.ai.modelPicker}
      value={model.id}
      disabled={disabled}
      onChange={(event) => pickModel(event.target.value)}
    >
      {models.map((m) => (
        <option key={m.id} value={m.id}>
          {m.label}
        </option>
      ))}
    </select>
  );
}
