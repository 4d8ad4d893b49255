// The window-wide state of the application shell: the settings mirror, the route, the one open
// dialog, toasts, the busy text, the system appearance, the dashboard view and the document epoch.
import { create } from 'zustand';
import { isPlainObject } from '../../../shared/isPlainObject';
import { defaultSettings, sanitizeSettings, type AppSettings } from '../../../shared/settings';
import { setLanguage, t } from '../i18n';
import { fileErrorText } from '../services/fileErrors';

export type Route = 'dashboard' | 'editor';
export type DashboardView = 'home' | 'templates';

/** Dialogs the root view shows, on either route. */
export const ROOT_DIALOG_IDS = ['settings', 'shortcuts', 'about', 'customSize', 'aiModels', 'onboarding', 'batchExport'] as const;
/** Dialogs the editor screen shows, only on the route "editor". */
export const EDITOR_DIALOG_IDS = [
  'export',
  'printPreview',
  'commandPalette',
  'saveTemplate',
  'documentFonts',
  'colorSettings',
  'softProof',
] as const;

export type RootDialogId = (typeof ROOT_DIALOG_IDS)[number];
export type EditorDialogId = (typeof EDITOR_DIALOG_IDS)[number];
export type DialogId = RootDialogId | EditorDialogId;

export type ToastKind = 'info' | 'success' | 'error';

export interface ToastAction {
  label: string;
  run: () => void;
  /** Put on the action button as its automation id. */
  marker?: string;
}

export interface Toast {
  id: number;
  kind: ToastKind;
  message: string;
  detail?: string;
  action?: ToastAction;
}

export interface AppState {
  settings: AppSettings;
  route: Route;
  dialog: DialogId | null;
  /** Raised by one each time a document is mounted; the editor screen is keyed by it. */
  documentEpoch: number;
  /** Oldest first. */
  toasts: Toast[];
  systemDark: boolean;
  busy: string | null;
  dashboardView: DashboardView;
}

export const TOAST_MS = 3500;
export const TOAST_LONG_MS = 8000;

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** Whether the page's dark-appearance query matches; false where the page cannot tell. */
export function systemPrefersDark(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches;
  } catch {
    return false;
  }
}

export const useApp = create<AppState>()(() => ({
  settings: defaultSettings(),
  route: 'dashboard',
  dialog: null,
  documentEpoch: 0,
  toasts: [],
  systemDark: systemPrefersDark(),
  busy: null,
  dashboardView: 'home',
}));

/** "light" or "dark": the theme setting, with "system" following the system's appearance. */
export function resolvedTheme(state: Pick<AppState, 'settings' | 'systemDark'>): 'light' | 'dark' {
  const theme = state.settings.theme;
  if (theme === 'light' || theme === 'dark') return theme;
  return state.systemDark ? 'dark' : 'light';
}

/** Replaces the settings mirror and switches the interface language to the record's. */
export function applySettingsLocally(settings: AppSettings): void {
  useApp.setState({ settings });
  setLanguage(settings.language);
}

// ---- settings writes ----
// The host orders the writes and answers each with its whole record after that write. The window
// keeps the newest record the host confirmed and lays the patches still in flight over it, so an
// older answer never hides a newer change and a failed write is not shown as saved.

interface PendingPatch {
  seq: number;
  patch: Partial<AppSettings>;
}

let confirmed: AppSettings = defaultSettings();
let confirmedSeq = 0;
let lastSeq = 0;
let pending: PendingPatch[] = [];

function shown(): AppSettings {
  return pending.reduce<AppSettings>((record, p) => ({ ...record, ...p.patch }), confirmed);
}

/** Takes a record read from the host as the confirmed one, repaired if it is not whole, and applies it. */
export function applyHostSettings(raw: unknown): AppSettings {
  confirmed = sanitizeSettings(raw);
  confirmedSeq = lastSeq;
  applySettingsLocally(shown());
  return confirmed;
}

/** What the settings write needs of the bridge. */
export interface SettingsHost {
  set(patch: Partial<AppSettings>): Promise<AppSettings>;
}

function bridgeSettings(): SettingsHost {
  return window.zelvora.settings;
}

let settingsHost: () => SettingsHost = bridgeSettings;

/** Where settings writes go; the window's bridge unless a caller hands another (Node tests). */
export function setSettingsHost(host: SettingsHost | null): void {
  settingsHost = host ? () => host : bridgeSettings;
}

/**
 * Applies the patch at once (shallow merge), sends it to the host and applies the record the host
 * validated. A failed write takes the window back to the host's record, shows an error toast and
 * rejects with the host's error.
 */
export async function updateSettings(patch: Partial<AppSettings>): Promise<void> {
  const seq = ++lastSeq;
  pending.push({ seq, patch });
  applySettingsLocally(shown());
  let answer: AppSettings | null = null;
  let failure: unknown = null;
  try {
    const record: unknown = await settingsHost().set(patch);
    // Anything but a record is no answer: repairing it would show the defaults as stored.
    if (!isPlainObject(record)) throw new Error('The host answered without a settings record');
    answer = sanitizeSettings(record);
  } catch (error) {
    failure = error ?? new Error('The settings could not be saved');
  }
  pending = pending.filter((p) => p.seq !== seq);
  if (answer && seq > confirmedSeq) {
    confirmed = answer;
    confirmedSeq = seq;
  }
  applySettingsLocally(shown());
  if (failure !== null) {
    toast('error', t('common.error'), fileErrorText(failure));
    throw failure;
  }
}

// ---- dialogs, busy text, toasts ----

export function openDialog(dialog: DialogId): void {
  if (useApp.getState().dialog !== dialog) useApp.setState({ dialog });
}

export function closeDialog(): void {
  if (useApp.getState().dialog !== null) useApp.setState({ dialog: null });
}

export function setBusy(busy: string | null): void {
  useApp.setState({ busy });
}

let nextToastId = 1;

/** How long a toast stays: errors and toasts with an action stay longer. */
export function toastDuration(kind: ToastKind, action?: ToastAction): number {
  return kind === 'error' || action ? TOAST_LONG_MS : TOAST_MS;
}

export function toast(kind: ToastKind, message: string, detail?: string, action?: ToastAction): void {
  const id = nextToastId++;
  const entry: Toast = { id, kind, message };
  if (detail !== undefined) entry.detail = detail;
  if (action !== undefined) entry.action = action;
  useApp.setState((state) => ({ toasts: [...state.toasts, entry] }));
  setTimeout(() => dismissToast(id), toastDuration(kind, action));
}

export function dismissToast(id: number): void {
  const toasts = useApp.getState().toasts;
  if (toasts.some((entry) => entry.id === id)) useApp.setState({ toasts: toasts.filter((entry) => entry.id !== id) });
}

/** Runs a toast's action once and removes the toast. */
export function runToastAction(id: number): void {
  const entry = useApp.getState().toasts.find((item) => item.id === id);
  if (!entry?.action) return;
  dismissToast(id);
  entry.action.run();
}
