// The design assistant's store: brief, fields and choices that outlive the dialog, one AI run that
// writes the fields, the four rule-based layouts and the review of the active page.
import { create } from 'zustand';
import type { LlmStats } from '../../../shared/ai/aiRun';
import { DESIGN_BRIEF_MAX, validateDesignAssistRequest } from '../../../shared/assist/designAssistRequest';
import { blankDesignContent, DESIGN_FORMAT_SIZE, type DesignContent, type DesignFormat, type DesignTextField } from '../../../shared/assist/designContent';
import { parseDesignAnswer, sanitizeDesignContent } from '../../../shared/assist/designSanitize';
import { designVariations } from '../core/design/layoutDesign';
import { DEFAULT_NAMES, type DesignLayout, type LayoutRole } from '../core/design/layoutKit';
import type { BrandStyle } from '../core/design/palette';
import type { DesignProposal, SuggestionKind } from '../core/design/proposals';
import { proposalsFor } from '../core/design/review';
import type { Page } from '../core/document/types';
import { sharedMeasurer } from '../core/text/measurer';
import { getLanguage, t } from '../i18n';
import { editor, hasEditor } from './activeEditor';
import { toast } from './appStore';
import { commitDesignProposal, designPageName, insertDesignLayout, type DesignTarget } from './designActions';
import { designPorts } from './designPorts';
import { activePage } from './editorStore';

export type DesignTab = 'layout' | 'review';
/**
 * 'current' follows the active page and 'suggested' the format stored in the content; any other
 * value names a format directly.
 */
export type DesignSize = 'current' | 'suggested' | DesignFormat;

/**
 * One analysis of one page. It holds good as long as the editor still has the basis object, which
 * is how applyProposal notices a stale review.
 */
export interface DesignReview {
  kind: SuggestionKind;
  /** The page value that was analysed. */
  basis: Page;
  proposals: DesignProposal[];
  /**
   * Index into proposals; it is 0 even when the list is empty, so a reader has to allow for no
   * proposal there.
   */
  pick: number;
}

export interface DesignState {
  open: boolean;
  tab: DesignTab;
  brief: string;
  language: 'auto' | 'ar' | 'en';
  size: DesignSize;
  useBrand: boolean;
  /** The fields as edited, not sanitised. */
  content: DesignContent;
  /**
   * Turns to 'ai' when a run fills the fields and back to 'typed' at the next edit of any field.
   */
  source: 'typed' | 'ai';
  /**
   * The fields that parsing the last accepted answer reported as removed. Cleared when the dialog
   * opens from closed, kept when it is opened again while showing.
   */
  removed: DesignTextField[];
  /**
   * The run that owns the store, or null. A run writes its result only while its own job id stands
   * here, so setting null also disowns a running job.
   */
  run: { jobId: string; startedAt: number } | null;
  stats: { ms: number; llm: LlmStats | null; modelId: string } | null;
  /**
   * Index of the chosen layout among the four variations.
   */
  pick: number;
  review: DesignReview | null;
}

/**
 * Kept for answers that could not be used as well; content is null for those, and raw then shows
 * what came back.
 */
export interface DesignRunRecord {
  modelId: string;
  ms: number;
  stats: LlmStats | null;
  content: DesignContent | null;
  removed: DesignTextField[];
  /** The answer's first 4000 units. */
  raw: string;
}

const RAW_KEPT = 4000;

/**
 * A function and not a constant, because the first content depends on the interface language at
 * the time of the call. Any language but English starts with Arabic content.
 */
export function initialDesignState(): DesignState {
  return {
    open: false,
    tab: 'layout',
    brief: '',
    language: 'auto',
    size: 'current',
    useBrand: false,
    content: blankDesignContent(getLanguage() === 'en' ? 'en' : 'ar'),
    source: 'typed',
    removed: [],
    run: null,
    stats: null,
    pick: 0,
    review: null,
  };
}

export const useDesign = create<DesignState>(() => initialDesignState());

/**
 * Held outside the store, so a new record notifies no subscriber, and it is written even when the
 * dialog was closed during the run.
 */
let lastRun: DesignRunRecord | null = null;

/** The diagnostics of the last answered run, or null before the first. */
export function lastDesignRun(): DesignRunRecord | null {
  return lastRun;
}

export function openDesignAssistant(tab: DesignTab = 'layout', kind?: SuggestionKind): void {
  if (!hasEditor()) return;
  const ports = designPorts();
  ports.loadBrands();
  const wasOpen = useDesign.getState().open;
  // Clearing run disowns a job that is still going, so its answer will not overwrite the fields.
  // The reset has to come before reviewDesign below, which would otherwise lose its review.
  useDesign.setState({ open: true, tab, run: null, review: null, pick: 0, ...(wasOpen ? {} : { removed: [] }) });
  ports.showDialog(true);
  if (kind) reviewDesign(kind);
}

export function closeDesignAssistant(): void {
  const { run } = useDesign.getState();
  // Not awaited, so the dialog closes at once. With run cleared next, an answer that still arrives
  // is not written to the fields.
  if (run) void designPorts().cancelJob(run.jobId);
  useDesign.setState({ open: false, run: null, review: null });
  designPorts().showDialog(false);
}

export function setField<K extends keyof DesignContent>(field: K, value: DesignContent[K]): void {
  // The last of the four layouts has index 3, which caps the pick; an edit otherwise leaves the
  // choice where it was.
  useDesign.setState((s) => ({ content: { ...s.content, [field]: value }, source: 'typed', pick: Math.min(s.pick, 3) }));
}

/**
 * For 'current' an explicit size comes first, then the active page, then the portrait format when
 * no document is open. The table's sizes are returned as copies, so a caller cannot change the
 * shared values.
 */
export function layoutSize(size: DesignSize, suggested: DesignFormat = 'portrait', current?: { width: number; height: number }): { width: number; height: number } {
  if (size === 'suggested') return { ...DESIGN_FORMAT_SIZE[suggested] };
  if (size === 'current') {
    if (current) return { width: current.width, height: current.height };
    if (hasEditor()) {
      const page = activePage(editor().getState());
      return { width: page.width, height: page.height };
    }
    return { ...DESIGN_FORMAT_SIZE.portrait };
  }
  return { ...(DESIGN_FORMAT_SIZE[size] ?? DESIGN_FORMAT_SIZE.portrait) };
}

/**
 * The first name with something other than white space, returned untrimmed, or null. The order of
 * the arguments is the order of preference.
 */
const firstFilled = (...names: (string | null | undefined)[]): string | null => names.find((n) => typeof n === 'string' && n.trim() !== '') ?? null;

/**
 * The font set for the role in the content's language comes first, then the first font of the
 * matching list. Example: a blank Arabic heading font with headingFonts ['Amiri'] gives 'Amiri';
 * with an empty list it gives null.
 */
export function activeBrandStyle(language: 'ar' | 'en'): BrandStyle | null {
  const brand = designPorts().activeBrand();
  if (!brand) return null;
  const roleFont = (role: 'heading' | 'body') => {
    const style = brand.typography?.[role];
    return language === 'ar' ? style?.fontArabic : style?.fontLatin;
  };
  return {
    colors: [...brand.primaryColors, ...brand.secondaryColors],
    headingFont: firstFilled(roleFont('heading'), brand.headingFonts[0]),
    bodyFont: firstFilled(roleFont('body'), brand.bodyFonts[0]),
  };
}

/** Layer names of the layout roles in the interface language. */
export function roleNames(): Record<LayoutRole, string> {
  // Starts empty behind a cast; the loop over the keys of DEFAULT_NAMES is what makes the record
  // complete.
  const names = {} as Record<LayoutRole, string>;
  for (const role of Object.keys(DEFAULT_NAMES) as LayoutRole[]) names[role] = t(`designAssist.role.${role}`);
  return names;
}

/**
 * The store keeps the fields just as they were edited, so they pass through here before a layout
 * is built from them. Null means they hold nothing to lay out.
 */
export function validContent(content: DesignContent): DesignContent | null {
  return sanitizeDesignContent(content, content.language)?.content ?? null;
}

/**
 * Works on the state passed in and leaves the store unchanged. An empty list means that the
 * content did not pass sanitising.
 */
export function computeVariations(
  state: Pick<DesignState, 'content' | 'size' | 'useBrand'>,
  current?: { width: number; height: number },
): DesignLayout[] {
  const content = validContent(state.content);
  if (!content) return [];
  // The sanitised content's format is used here, so 'suggested' resolves to a checked value and
  // not to the raw field.
  const { width, height } = layoutSize(state.size, content.format, current);
  return designVariations(content, {
    width,
    height,
    measurer: sharedMeasurer(),
    brand: state.useBrand ? activeBrandStyle(content.language) : null,
    count: 4,
    names: roleNames(),
  });
}

/**
 * The length is taken after trimming, so white space alone is 'empty'. A brief of exactly
 * DESIGN_BRIEF_MAX units is still accepted.
 */
export function briefProblem(brief: string): 'empty' | 'too-long' | null {
  const length = brief.trim().length;
  if (length === 0) return 'empty';
  return length > DESIGN_BRIEF_MAX ? 'too-long' : null;
}

function randomSeed(): number {
  // One unsigned 32-bit number, from 0 to 4294967295.
  return crypto.getRandomValues(new Uint32Array(1))[0];
}

/** One AI run that fills the fields from the brief; true when they were filled. */
export async function writeContentFromBrief(modelId: string = designPorts().defaultModel): Promise<boolean> {
  const ports = designPorts();
  const s = useDesign.getState();
  // One run at a time. Nothing is awaited between this check and setting run below, so two quick
  // calls cannot both get through.
  if (s.run) return false;
  const request = validateDesignAssistRequest({ brief: s.brief, language: s.language, seed: randomSeed() });
  if (!request) return false;
  const jobId = ports.newJobId('da');
  useDesign.setState({ run: { jobId, startedAt: Date.now() } });
  // Asked again after the wait, because closing or reopening the dialog meanwhile clears run, and
  // a newer run may have taken its place.
  const ours = () => useDesign.getState().run?.jobId === jobId;
  const title = t('designAssist.title');
  try {
    const result = await ports.run({ jobId, modelId, op: 'design-assist', design: request });
    if (!result.ok) {
      // A cancelled run is a plain notice and a refused input gets its own message; the remaining
      // codes go to the AI client's failure toast.
      if (result.code === 'cancelled') toast('info', title, t('designAssist.cancelled'));
      else if (result.code === 'invalid-input') toast('error', title, t('designAssist.invalid'));
      else ports.failed({ code: result.code, op: 'design-assist' });
      return false;
    }
    const raw = typeof result.text === 'string' ? result.text : '';
    const parsed = parseDesignAnswer(raw, request);
    // Recorded before the content is checked, so that an answer that cannot be parsed can still be
    // inspected through lastDesignRun.
    lastRun = { modelId, ms: result.ms, stats: result.llm ?? null, content: parsed.content ?? null, removed: parsed.removed, raw: raw.slice(0, RAW_KEPT) };
    if (!parsed.content) {
      toast('error', title, t('designAssist.badAnswer'));
      return false;
    }
    // Skipped when the run was disowned during the wait, so a late answer does not replace what
    // the user has typed since.
    if (ours()) {
      useDesign.setState({
        content: parsed.content,
        source: 'ai',
        removed: parsed.removed,
        stats: { ms: result.ms, llm: result.llm ?? null, modelId },
        pick: 0,
      });
    }
    return true;
  } catch {
    ports.failed({ code: 'runtime', op: 'design-assist' });
    return false;
  } finally {
    // Runs on each way out, the early returns included; otherwise run would stay set and block the
    // next one. The check keeps it from clearing a newer run.
    if (ours()) useDesign.setState({ run: null });
  }
}

/**
 * Leaves run in the store; the cancelled run clears it itself when it settles.
 */
export async function cancelDesignRun(): Promise<void> {
  const { run } = useDesign.getState();
  if (run) await designPorts().cancelJob(run.jobId);
}

export function reviewDesign(kind: SuggestionKind): void {
  if (!hasEditor()) return;
  const page = activePage(editor().getState());
  const proposals = proposalsFor(kind, page, sharedMeasurer());
  // The analysed page object is stored beside its proposals, since commitDesignProposal compares
  // it by identity before changing anything.
  useDesign.setState({ tab: 'review', review: { kind, basis: page, proposals, pick: 0 } });
}

export function insertLayout(layout: DesignLayout, target: DesignTarget): boolean {
  const title = t('designAssist.title');
  const done = insertDesignLayout(layout, target, t('designAssist.undoInsert'), designPageName(useDesign.getState().content.headline));
  // Null means that the layout does not fit the current page's size. The dialog stays open then,
  // so another target or size can be chosen.
  if (!done) {
    toast('error', title, t('designAssist.sizeMismatch'));
    return false;
  }
  closeDesignAssistant();
  toast('success', title, t(target === 'new-page' ? 'designAssist.insertedPage' : 'designAssist.insertedCurrent'));
  return true;
}

export function applyProposal(index: number): boolean {
  const { review } = useDesign.getState();
  const proposal = review?.proposals[index];
  if (!review || !proposal) return false;
  const outcome = commitDesignProposal(proposal, review.basis, t(`designAssist.undo.${review.kind}`));
  // Nothing was committed, so the review is still valid and stays as it is, without a toast.
  if (outcome === 'empty') return false;
  const title = t('designAssist.title');
  if (outcome === 'changed') {
    toast('error', title, t('designAssist.stale'));
    // The page has changed since the analysis. A new review replaces the stale one, so the next
    // attempt starts from the current page.
    reviewDesign(review.kind);
    return false;
  }
  toast('success', title, t('designAssist.applied'));
  // Read before reviewDesign, which sets the pick back to 0. Example: a pick of 2 with two
  // proposals left becomes 1, and with none left 0.
  const pick = review.pick;
  reviewDesign(review.kind);
  // The card at the same place stays picked in the fresh analysis.
  useDesign.setState((s) => (s.review ? { review: { ...s.review, pick: Math.min(pick, Math.max(0, s.review.proposals.length - 1)) } } : {}));
  return true;
}
