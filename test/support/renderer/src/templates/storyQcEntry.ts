// Window module (bundled for headless Chromium): builds a story template, loads the faces its texts
// use, refits its text with the shared measurer and runs the rule checks with geometry.
import { INSTAGRAM_STORIES } from '../../../../../src/renderer/src/templates/builtin/social';
import { INSTAGRAM_STORIES_2 } from '../../../../../src/renderer/src/templates/builtin/social2';
import { checkInPage } from './templateQcInPage';

const STORIES = [...INSTAGRAM_STORIES, ...INSTAGRAM_STORIES_2];

export const ids = (): string[] => STORIES.map((t) => t.id);

/** The checks that fail or warn, with their detail lines. */
export async function check(id: string): Promise<Array<[string, string[]]>> {
  const template = STORIES.find((t) => t.id === id);
  if (!template) throw new Error(`no story ${id}`);
  return checkInPage(template);
}
