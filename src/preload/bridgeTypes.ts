// The shape of `zelvora` as the window sees it. Families whose records are not typed yet take and give
// `unknown`; each family's host handler validates its records.
import type { AppSettings } from '../shared/settings';
import type { BRIDGE_METHODS } from './channels';
import type { MachineMemory } from './index';

type Unsubscribe = () => void;
/**
 * Takes its method names from the family's entry in BRIDGE_METHODS, so a name added there appears
 * here without an edit. Arguments go unchecked by the compiler, and a result must be narrowed
 * before use.
 */
type LooseFamily<F extends keyof typeof BRIDGE_METHODS> = {
  readonly [M in keyof (typeof BRIDGE_METHODS)[F]]: (...args: unknown[]) => Promise<unknown>;
};

/**
 * onProgress takes no job, so a listener has to compare jobId to tell one job's progress from
 * another's.
 */
export interface ProgressEvent {
  jobId: string;
  done: number;
  total: number;
}

export interface ZelvoraBridge {
  readonly platform: string;
  readonly version: string;
  readonly testHooks: boolean;
  readonly memory: Readonly<MachineMemory>;
  readonly settings: {
    get(): Promise<AppSettings>;
    /**
     * The Record part lets keys outside AppSettings compile, so a misspelled key is not caught
     * here; known keys still have their value types checked.
     */
    set(patch: Partial<AppSettings> & Record<string, unknown>): Promise<AppSettings>;
  };
  readonly project: LooseFamily<'project'>;
  readonly recent: LooseFamily<'recent'>;
  readonly autosave: LooseFamily<'autosave'>;
  readonly files: LooseFamily<'files'>;
  readonly exportJobs: LooseFamily<'exportJobs'> & { onProgress(callback: (event: ProgressEvent) => void): Unsubscribe };
  readonly library: LooseFamily<'library'>;
  readonly brands: LooseFamily<'brands'>;
  readonly colors: LooseFamily<'colors'>;
  readonly print: LooseFamily<'print'>;
  readonly colorManagement: LooseFamily<'colorManagement'>;
  readonly exportPresets: LooseFamily<'exportPresets'>;
  readonly templates: LooseFamily<'templates'>;
  readonly app: LooseFamily<'app'> & {
    takePendingOpenFile(): Promise<string | null>;
    forceClose(): Promise<void>;
    setTitle(title: string): Promise<void>;
    firstPaint(): Promise<void>;
    openExternal(address: string): Promise<boolean>;
    onOpenFile(callback: (path: string) => void): Unsubscribe;
    /**
     * The host holds back an ordinary close and sends a request instead, so the window stays open
     * until forceClose is called.
     */
    onCloseRequested(callback: () => void): Unsubscribe;
  };
  readonly fonts: LooseFamily<'fonts'>;
  readonly ai: LooseFamily<'ai'> & { onEvent(callback: (event: unknown) => void): Unsubscribe };
}

/**
 * Adds only a type to Window; the imports above make this a module, which a global declaration
 * needs.
 */
declare global {
  interface Window {
    readonly zelvora: ZelvoraBridge;
  }
}
