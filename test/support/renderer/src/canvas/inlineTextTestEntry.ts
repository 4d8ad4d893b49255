// Test support: the inline text editor in a bare page, with its callbacks recorded.
import { createText } from '../../../../../src/renderer/src/core/document/factories';
import type { Matrix, StyleRange, TextNode } from '../../../../../src/renderer/src/core/document/types';
import { RICH_TEXT_MIME } from '../../../../../src/renderer/src/core/text/richClip';
import { useApp } from '../../../../../src/renderer/src/store/appStore';
import { activeTextSession, readDom, startTextEditing, textEditStore, type TextEditSession } from '../../../../../src/renderer/src/canvas/inlineText';

export interface Ended {
  kind: 'commit' | 'empty';
  text?: string;
  styles?: StyleRange[];
}

export const ended: Ended[] = [];
let session: TextEditSession | null = null;

function host(): HTMLElement {
  let el = document.getElementById('host');
  if (!el) {
    el = document.createElement('div');
    el.id = 'host';
    el.style.cssText = 'position:relative;width:900px;height:600px;';
    document.body.append(el);
    const outside = document.createElement('button');
    outside.id = 'outside';
    outside.textContent = 'outside';
    document.body.append(outside);
    const keep = document.createElement('div');
    keep.setAttribute('data-keep-text-edit', '');
    keep.innerHTML = '<button id="keep">keep</button>';
    document.body.append(keep);
  }
  return el;
}

/** A text node with the factory defaults and the given fields. */
export function textNode(patch: Partial<TextNode>): TextNode {
  return { ...createText(20, 20, 400, { text: patch.text ?? 'Text', align: 'left', fontFamily: 'Inter' }), ...patch };
}

export function start(patch: Partial<TextNode>, screen: Matrix = [1, 0, 0, 1, 20, 20]): void {
  session = startTextEditing(
    host(),
    textNode(patch),
    screen,
    (text, styles) => ended.push({ kind: 'commit', text, styles }),
    () => ended.push({ kind: 'empty' }),
  );
}

export function mirror() {
  return textEditStore.getState();
}

export function current(): TextEditSession | null {
  return session;
}

export function isActive(): boolean {
  return activeTextSession() !== null && activeTextSession() === session;
}

export function html(): string {
  return session?.element.innerHTML ?? '';
}

export function finish(): void {
  session?.finish();
}

export function applyStyle(patch: Record<string, unknown>): boolean {
  return session?.applyStyle(patch) ?? false;
}

export function setSelection(start: number, end: number): void {
  session?.setSelection(start, end);
}

export function updateNode(patch: Partial<TextNode>): void {
  session?.updateNode(textNode(patch));
}

/** Dispatches a copy or cut and gives the three flavours it wrote, or null when the platform was left to do it. */
export function copy(kind: 'copy' | 'cut'): Record<string, string> | null {
  const data = new DataTransfer();
  const event = new ClipboardEvent(kind, { clipboardData: data, bubbles: true, cancelable: true });
  session?.element.dispatchEvent(event);
  if (!event.defaultPrevented) return null;
  return { plain: data.getData('text/plain'), html: data.getData('text/html'), rich: data.getData(RICH_TEXT_MIME) };
}

export function paste(flavours: Record<string, string>): void {
  const data = new DataTransfer();
  for (const [type, value] of Object.entries(flavours)) data.setData(type, value);
  session?.element.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
}

/** The texts of the toasts shown so far. */
export function toastTexts(): string[] {
  return useApp.getState().toasts.map((toast) => toast.message);
}

export function reset(): void {
  session?.finish();
  session = null;
  ended.length = 0;
  useApp.setState({ toasts: [] });
}

/** Reads markup back as the editor does. */
export function readHtml(markup: string) {
  const el = document.createElement('div');
  el.innerHTML = markup;
  const { text, ranges } = readDom(el);
  return { text, ranges };
}

/** Puts markup into the running editor's element as if the platform had built it, then reports an input. */
export function platformBuilt(markup: string): void {
  const el = session?.element;
  if (!el) return;
  el.innerHTML = markup;
  el.dispatchEvent(new InputEvent('input', { inputType: 'insertText', bubbles: true }));
}
