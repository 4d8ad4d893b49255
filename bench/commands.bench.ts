// Key lookup in the command table as menus and the palette make it: every command's enabled test
// and its shortcut label, for all 129 commands, on an open document and on the dashboard; and
// the command of a key press.
import { defineBenchmarks } from './harness';
import { COMMAND_IDS } from '../src/shared/commandIds';
import { commandEnabled, commandForEvent, shortcutLabel } from '../src/renderer/src/commands/commandTable';
import { setActiveEditor, editor } from '../src/renderer/src/store/activeEditor';
import { useApp } from '../src/renderer/src/store/appStore';
import { docOf, group, mount, rect } from '../test/support/renderer/src/store/testDocs';

/**
 * Measures the command table from both sides: from a command id to its enabled state and label,
 * and from a key event back to a command. The lookups read shared state, the active editor and the
 * app settings, so the setups put that state in place first. The full sweep is repeated many times
 * and its cost divided per command; the sweep after a settings change is made once, so that its
 * first-use cost is not averaged away.
 */
const ROUNDS = 2_000;
const units = ROUNDS * COMMAND_IDS.length;

function openFixture(): void {
  const nodes = Array.from({ length: 200 }, (_, i) => rect(`r${i}`, i, i));
  // Mounted before the selection is set, since r10, g and r150 are ids of its first page. The
  // selection mixes plain elements with a group.
  mount(docOf([...nodes, group('g', [rect('a'), rect('b')])], [rect('c')], [rect('d')]));
  editor().setState({ selection: ['r10', 'g', 'r150'] });
}

function lookUpAll(): number {
  let n = 0;
  for (let r = 0; r < ROUNDS; r++) {
    for (const id of COMMAND_IDS) {
      if (commandEnabled(id)) n++;
      // The total is returned so that the lookups have a used result; a command without a label
      // adds 0.
      n += shortcutLabel(id)?.length ?? 0;
    }
  }
  return n;
}

const KEYS = [
  { code: 'KeyS', key: 's', ctrlKey: true },
  { code: 'KeyZ', key: 'z', ctrlKey: true },
  { code: 'KeyV', key: 'v' },
  { code: 'Delete', key: 'Delete' },
  { code: 'BracketRight', key: '}', ctrlKey: true, shiftKey: true },
  { code: 'KeyX', key: 'x', altKey: true },
].map((k) => ({ ctrlKey: false, metaKey: false, altKey: false, shiftKey: false, ...k }) as KeyboardEvent);

export const benchmarks = defineBenchmarks([
  {
    name: 'enabled test and shortcut label of all 129 commands, document open',
    units,
    unitName: 'command',
    setup: openFixture,
    run: lookUpAll,
  },
  {
    name: 'the same on the dashboard',
    baseline: 'enabled test and shortcut label of all 129 commands, document open',
    units,
    unitName: 'command',
    setup: () => setActiveEditor(null),
    run: lookUpAll,
  },
  {
    name: 'the same right after the shortcut overrides change',
    baseline: 'enabled test and shortcut label of all 129 commands, document open',
    units: COMMAND_IDS.length,
    unitName: 'command',
    setup: () => {
      // Opens the document again, as the dashboard case leaves no active editor.
      openFixture();
      const settings = useApp.getState().settings;
      // A new settings object each time, so anything remembered for the previous object no longer
      // matches.
      useApp.setState({ settings: { ...settings, shortcuts: { saveAs: ['ctrl+alt+s'] } } });
    },
    run: () => {
      let n = 0;
      for (const id of COMMAND_IDS) if (commandEnabled(id) && shortcutLabel(id)) n++;
      return n;
    },
  },
  {
    name: 'command of a key press',
    units: 200_000,
    unitName: 'key',
    run: () => {
      let n = 0;
      // Cycles through the six presses; events that match no command are looked up but not
      // counted.
      for (let i = 0; i < 200_000; i++) if (commandForEvent(KEYS[i % KEYS.length])) n++;
      return n;
    },
  },
]);
