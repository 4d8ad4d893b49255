// The text tool: a press makes a text box there and starts editing it.
import { plainTool } from './plainTool';

export const textTool = plainTool('text', (ctx, press) => ctx.createTextAt(ctx.eventPage(press.evt)));
