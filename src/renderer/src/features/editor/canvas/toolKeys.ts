// Keys of the canvas tools (pen drawing, node editing, the pixel tools): the tool-key id bound to a
// key press in a tool scope, read from the window's key map by physical key.
export { toolCommandFor, type KeyLike } from '../../../keys/keyMap';
