// The host side of the bridge: one handler per channel, each behind the sender check.
import type { RequestChannel, RequestMethod } from '../shared/bridge/channels';
import { bridgeErrorCode } from '../shared/bridge/errors';
import { capTextArguments } from './ipcTextCaps';
import type { AppWindow } from './platform/appWindow';
import { isAppUrl, pageOrigin, type PageOrigin } from './securityPolicy';

export const UNTRUSTED_SENDER_MESSAGE = 'IPC call refused: untrusted sender';

export class UntrustedSenderError extends Error {
  constructor() {
    super(UNTRUSTED_SENDER_MESSAGE);
    this.name = 'UntrustedSenderError';
  }
}

/** The frame that sent a call, as the shell reports it. */
export interface SenderFrame {
  /** The host window whose page holds the frame; null for any page the host did not open. */
  window: AppWindow | null;
  /** The frame is the top frame of its page. */
  isTopFrame: boolean;
  /** The frame's current address. */
  url: string;
}

export interface IpcEvent {
  /** The window that made the call. */
  sender: AppWindow;
}

export type IpcHandler = (event: IpcEvent, ...args: unknown[]) => unknown;

/**
 * The handler of one channel, checked against the bridge's interfaces: it takes at most the method's
 * arguments (typically as `unknown`, since it validates what the window sent) and answers its result.
 */
export type ChannelHandler<C extends RequestChannel> = (
  event: IpcEvent,
  ...args: Parameters<RequestMethod<C>>
) => Awaited<ReturnType<RequestMethod<C>>> | ReturnType<RequestMethod<C>>;

/** Accepts exactly the top frame of the program's own page, once the security policy is installed. */
export function isTrustedSender(frame: SenderFrame | null, origin: PageOrigin | null = pageOrigin()): boolean {
  if (!origin || !frame || !frame.isTopFrame || !frame.window) return false;
  return isAppUrl(frame.url, origin);
}

const handlers = new Map<string, IpcHandler>();
/** When each channel's first trusted call arrived, in epoch milliseconds (start-up measurements). */
const firstCalls = new Map<string, number>();
const firstCallWaiters = new Map<string, Array<(at: number) => void>>();

function noteFirstCall(channel: string): void {
  if (firstCalls.has(channel)) return;
  const at = performance.timeOrigin + performance.now();
  firstCalls.set(channel, at);
  for (const resolve of firstCallWaiters.get(channel) ?? []) resolve(at);
  firstCallWaiters.delete(channel);
}

/** Resolves with the time (epoch milliseconds) at which the first trusted call of a channel arrived. */
export function firstCall(channel: string): Promise<number> {
  const at = firstCalls.get(channel);
  if (at !== undefined) return Promise.resolve(at);
  return new Promise((resolve) => {
    const waiting = firstCallWaiters.get(channel) ?? [];
    waiting.push(resolve);
    firstCallWaiters.set(channel, waiting);
  });
}

/** Registers the handler of one channel; the only way a handler is registered. */
export function handle<C extends RequestChannel>(channel: C, handler: ChannelHandler<C>): void {
  if (handlers.has(channel)) throw new Error(`A handler for ${channel} is already registered`);
  handlers.set(channel, handler as IpcHandler);
}

/** A failure whose message starts with a code of the vocabulary also carries that code, for the wire reply. */
function withCode(error: unknown): unknown {
  if (!(error instanceof Error) || typeof (error as { code?: unknown }).code === 'string') return error;
  const code = bridgeErrorCode(error);
  if (code !== null && Object.isExtensible(error)) (error as Error & { code?: string }).code = code;
  return error;
}

export function registeredChannels(): string[] {
  return [...handlers.keys()];
}

/**
 * Answers one call. An untrusted sender is refused before the channel or the arguments are looked at;
 * a channel without a handler fails. Text arguments beyond their channel's limits are refused or cut
 * before the handler sees them.
 */
export async function dispatchCall(frame: SenderFrame | null, channel: string, args: unknown[]): Promise<unknown> {
  if (!isTrustedSender(frame)) throw new UntrustedSenderError();
  const handler = handlers.get(channel);
  if (!handler) throw new Error(`No handler is registered for ${channel}`);
  noteFirstCall(channel);
  const capped = capTextArguments(channel, args);
  if ('answer' in capped) return capped.answer;
  try {
    return await handler({ sender: frame!.window! }, ...capped.args);
  } catch (error) {
    throw withCode(error);
  }
}

/** Forgets every handler (tests only). */
export function clearHandlers(): void {
  handlers.clear();
}
