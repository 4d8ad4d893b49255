// A page of form fields for their end-to-end test; every report is logged.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../src/renderer/src/styles/theme.css';
import '../../../src/renderer/src/styles/base.css';
import '../../../src/renderer/src/styles/kit.css';
import '../../../src/renderer/src/styles/forms.css';
import { NumberField, Section, SelectField, SliderField, Toggle, useAutoLabel } from '../../../src/renderer/src/components/ui';

/**
 * The test empties this array through window.fieldLog, so it has to stay the same array for the
 * life of the page.
 */
const log: string[] = [];
const w = window as unknown as { fieldLog: string[]; keysReached: string[]; setOuter: (v: number) => void };
w.fieldLog = log;
w.keysReached = [];
// The editor's global shortcuts listen at the window, in the bubbling phase.
window.addEventListener('keydown', (e) => w.keysReached.push(`${e.ctrlKey ? 'Ctrl+' : ''}${e.key}`));

/**
 * A bare input whose label can come from useAutoLabel or from ariaLabel. Without ariaLabel React
 * leaves the attribute out, which is the case the automatic label is meant for.
 */
function Plain({ testId, ariaLabel }: { testId: string; ariaLabel?: string }) {
  const ref = useAutoLabel<HTMLInputElement>();
  return <input ref={ref} data-testid={testId} aria-label={ariaLabel} />;
}

function Page() {
  // The tests calculate from these starting values, such as 5 stepping down to 4 and the slider
  // going from 40 to 41, so changing one changes the expected logs.
  const [a, setA] = useState(5);
  const [b, setB] = useState(2.25);
  const [c, setC] = useState(50);
  const [slider, setSlider] = useState(40);
  const [choice, setChoice] = useState<number>(2);
  const [on, setOn] = useState(false);
  // Gives the test a way to change the value from outside the field. It bypasses report, so such a
  // change leaves no log entry.
  w.setOuter = setA;
  // Builds an onChange handler that logs the value as the field passed it and then stores it. For
  // num-c the entry reads "c 1.5" even though the field shows 2.
  const report = (name: string, set: (v: number) => void) => (v: number) => {
    log.push(`${name} ${v}`);
    set(v);
  };
  return (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12, width: 320 }}>
      <Section title="Size" action={<button type="button">Reset</button>}>
        <NumberField value={a} onChange={report('a', setA)} label="W" suffix="px" min={1} max={100} testId="num-a" />
        <NumberField value={b} onChange={report('b', setB)} digits={2} ariaLabel="Scale" testId="num-b" />
        <NumberField value={c} onChange={report('c', setC)} label="X" testId="num-c" />
      </Section>
      <SliderField label="Opacity" value={slider} min={0} max={100} onChange={report('slider', setSlider)} format={(v) => `${v}%`} testId="slider" />
      <SelectField
        value={choice}
        label="Columns"
        options={[1, 2, 3].map((n) => ({ value: n, label: `${n} col` }))}
        onChange={(v) => {
          // The type goes into the entry because 3 and "3" would otherwise print the same.
          log.push(`select ${typeof v} ${v}`);
          setChoice(v);
        }}
        testId="select"
      />
      <Toggle checked={on} onChange={(v) => (log.push(`toggle ${v}`), setOn(v))} label="Snap" testId="toggle" />
      <div data-testid="labels">
        <span>Bleed</span>
        <span aria-hidden="true">icon</span>
        <Plain testId="after-hidden" />
        <div>
          <span>Wrapped label</span>
          <div>
            <div>
              <Plain testId="wrapped" />
            </div>
          </div>
        </div>
        <div>
          <span>
            Has <button type="button">button</button>
          </span>
          <Plain testId="after-button" />
        </div>
        <div>
          <span>Pair</span>
          <div>
            <Plain testId="pair-1" />
            <Plain testId="pair-2" />
          </div>
        </div>
        <span>Ignored</span>
        <Plain testId="named" ariaLabel="Own name" />
      </div>
    </div>
  );
}

// Rendering finishes after this call returns, which is why the test waits for a field before it
// starts.
createRoot(document.getElementById('root')!).render(<Page />);
