// The rulers along the canvas's edges.
export { Rulers, type RulersProps } from './Rulers';
export { draw, paintRuler, type RulerAxis, type RulerSpan } from './drawRuler';
export { STEPS, rulerLabel, rulerTicks, stepFor, type RulerTick } from './rulerTicks';
