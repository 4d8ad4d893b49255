// Window entry of the Chromium rule-check test of the flyers and posters.
import { FLYERS, POSTERS } from '../../../../../src/renderer/src/templates/builtin/print';
import { FLYERS_2, POSTERS_2 } from '../../../../../src/renderer/src/templates/builtin/print2';
import { checkInPage } from './templateQcInPage';

/**
 * `ids` reports this order, and `check` takes the first match, so a template repeating an earlier
 * id would never be judged.
 */
const TEMPLATES = [...FLYERS, ...FLYERS_2, ...POSTERS, ...POSTERS_2];

export const ids = (): string[] => TEMPLATES.map((t) => t.id);

export async function check(id: string): Promise<Array<[string, string[]]>> {
  const template = TEMPLATES.find((t) => t.id === id);
  // An unknown id rejects the promise, so it can't pass for a template without findings.
  if (!template) throw new Error(`no template ${id}`);
  return checkInPage(template);
}
