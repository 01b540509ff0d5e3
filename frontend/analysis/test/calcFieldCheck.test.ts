import { describe, expect, it } from 'vitest';
import {
  startCalcFieldCheck,
  type CalcFieldErrors,
  type CheckCalculatedFields,
} from '../calcFieldCheck';

const fields = { CC1: { name: 'x', sql: 'bad(', dependencies: [] } };

/** A check whose answers the test releases by hand. */
function controlledCheck() {
  const calls: {
    signal: AbortSignal;
    resolve: (e: Record<string, unknown>) => void;
    reject: (e: unknown) => void;
  }[] = [];
  const check: CheckCalculatedFields = (_id, _body, signal) =>
    new Promise((resolve, reject) => calls.push({ signal, resolve, reject }));
  return { check, calls };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('background calculated-field check', () => {
  it('empties the errors at once and sends nothing without calculated fields', () => {
    const { check, calls } = controlledCheck();
    const reports: CalcFieldErrors[] = [];
    startCalcFieldCheck(1, { calculated_field_dict: {}, field_labels: {} }, check, (e) =>
      reports.push(e),
    );
    expect(reports).toEqual([{}]);
    expect(calls).toHaveLength(0);
  });

  it('reports the answer of a check that is not abandoned', async () => {
    const { check, calls } = controlledCheck();
    const reports: CalcFieldErrors[] = [];
    startCalcFieldCheck(1, { calculated_field_dict: fields, field_labels: {} }, check, (e) =>
      reports.push(e),
    );
    calls[0]!.resolve({ CC1: 'syntax error' });
    await settle();
    expect(reports).toEqual([{ CC1: 'syntax error' }]);
  });

  it('aborts a superseded check and drops its late answer', async () => {
    const { check, calls } = controlledCheck();
    const reports: CalcFieldErrors[] = [];
    const abandon = startCalcFieldCheck(
      1,
      { calculated_field_dict: fields, field_labels: {} },
      check,
      (e) => reports.push(e),
    );
    abandon();
    expect(calls[0]!.signal.aborted).toBe(true);
    calls[0]!.resolve({ CC1: 'late' });
    await settle();
    expect(reports).toEqual([]);
  });

  it('reports nothing when the check fails', async () => {
    const { check, calls } = controlledCheck();
    const reports: CalcFieldErrors[] = [];
    startCalcFieldCheck(1, { calculated_field_dict: fields, field_labels: {} }, check, (e) =>
      reports.push(e),
    );
    calls[0]!.reject(new Error('offline'));
    await settle();
    expect(reports).toEqual([]);
  });
});
