// Key events for tests in the Node environment: an Event with the fields of a keyboard event,
// dispatched through a real EventTarget so that capture order, preventDefault and stopping hold.
type Mods = Partial<Record<'ctrlKey' | 'shiftKey' | 'altKey' | 'metaKey' | 'repeat' | 'isComposing', boolean>>;

export interface TestKeyEvent extends Event {
  key: string;
  code: string;
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  repeat: boolean;
  isComposing: boolean;
}

export function keyEvent(code: string, key: string, mods: Mods = {}, target?: unknown): TestKeyEvent {
  const event = new Event('keydown', { cancelable: true, bubbles: true }) as TestKeyEvent;
  Object.assign(event, { code, key, ctrlKey: false, shiftKey: false, altKey: false, metaKey: false, repeat: false, isComposing: false, ...mods });
  if (target !== undefined) Object.defineProperty(event, 'target', { value: target });
  return event;
}
