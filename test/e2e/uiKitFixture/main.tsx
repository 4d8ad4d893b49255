// A page that shows the interface kit in a real browser for the kit's end-to-end test.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../src/renderer/src/styles/theme.css';
import '../../../src/renderer/src/styles/base.css';
import '../../../src/renderer/src/styles/kit.css';
import { Button, FloatingMenu, Modal, PanelResizer, type MenuEntry } from '../../../src/renderer/src/components/ui';

/**
 * One array for the lifetime of the loaded page, shared by reference with `window`, so the tests
 * see each later push. It lies outside the component because it must survive renders without
 * causing them.
 */
const log: string[] = [];
(window as unknown as { kitLog: string[] }).kitLog = log;

function Page() {
  const [dialog, setDialog] = useState(false);
  // Null means closed; otherwise this is the point where the menu opens. Both menu buttons share
  // this state, so there is at most one menu.
  const [menu, setMenu] = useState<{ x: number; y: number } | null>(null);
  // Switched on by focus and never off again, so the recorder counts as recording until the page
  // is reloaded.
  const [recording, setRecording] = useState(false);
  // The tests calculate their expected widths from this starting value.
  const [width, setWidth] = useState(300);
  // The disabled item and the separator give keyboard movement something to skip, and each action
  // logs its own id so that a test can tell which one ran.
  const items: MenuEntry[] = [
    { id: 'cut', label: 'Cut', shortcut: 'Ctrl+X', onSelect: () => log.push('cut') },
    { id: 'copy', label: 'Copy', disabled: true, onSelect: () => log.push('copy') },
    'separator',
    { id: 'paste', label: 'Paste', onSelect: () => log.push('paste') },
    { id: 'delete', label: 'Delete', danger: true, onSelect: () => log.push('delete') },
  ];
  return (
    <div style={{ padding: 20 }}>
      <Button data-testid="open-dialog" onClick={() => setDialog(true)}>
        Open
      </Button>
      <Button data-testid="open-corner-menu" onClick={() => setMenu({ x: innerWidth - 2, y: innerHeight - 2 })}>
        Corner menu
      </Button>
      <div style={{ position: 'relative', width, height: 200, background: '#eee', marginTop: 20 }} data-testid="panel">
        <PanelResizer
          panel="left"
          value={width}
          max={400}
          label="Resize"
          testId="resizer"
          onChange={(w) => {
            // The new width is passed back as `value` right away, so the panel follows during a
            // drag. `onCommit` only logs, because the width is already set by then.
            log.push(`change ${w}`);
            setWidth(w);
          }}
          onCommit={(w) => log.push(`commit ${w}`)}
          onReset={() => log.push('reset')}
        />
      </div>
      {dialog ? (
        <Modal
          title="Dialog"
          testId="dialog"
          onClose={() => {
            // The kit only asks to be closed; the dialog disappears because this state change
            // stops rendering it.
            log.push('dialog closed');
            setDialog(false);
          }}
          footer={<Button data-testid="footer-ok">OK</Button>}
        >
          <Button data-testid="open-menu" onClick={(e) => setMenu({ x: e.clientX, y: e.clientY })}>
            Menu
          </Button>
          <div tabIndex={0} data-testid="recorder" data-recording={recording ? 'true' : 'false'} onFocus={() => setRecording(true)}>
            recorder
          </div>
        </Modal>
      ) : null}
      {menu ? (
        <FloatingMenu
          x={menu.x}
          y={menu.y}
          items={items}
          testId="menu"
          label="Actions"
          onClose={() => {
            // Logged at the moment the menu asks to close, which lets the tests compare its order
            // with the item's own entry and the dialog's.
            log.push('menu closed');
            setMenu(null);
          }}
        />
      ) : null}
    </div>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<Page />);
