// The font families a design uses: in how many elements, whether for Arabic text, in which weights
// and styles; the families this machine lacks with their substitutes; and replacing families
// across a design.

import { walk } from '../document/tree';
import type { Node, Page, StyleRange } from '../document/types';
import { fontAvailability, substituteFor, systemFonts, type FontAvailability, type FontSubstitutes } from './fontCatalogue';
import { segments } from './styleRanges';
import { assertNever } from '../util/assertNever';

/** One family used by the pages. */
export interface FontUsage {
  /** As stored in the document. */
  family: string;
  /** Nodes that use the family, each counted once. */
  elements: number;
  /** Some text set in this family holds an Arabic-script character. */
  arabic: boolean;
  /** The weight and italic pairs used, each as weight, "|" and "true" or "false". */
  styles: Set<string>;
}

export interface MissingFont {
  family: string;
  elements: number;
  arabic: boolean;
  substitute: FontSubstitutes;
  /** The Arabic substitute when the family is used for Arabic text, else the Latin one. */
  replacement: string;
}

/** One family use of a rich text: the family, weight and italic, and the text set in them. */
export interface FamilyRun {
  family: string;
  weight: number;
  italic: boolean;
  text: string;
}

export type FamilyBase = Omit<FamilyRun, 'text'>;

/** Old family to new family, as a map or a plain record. */
export type FamilyMap = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

const ARABIC_SCRIPT = /\p{Script=Arabic}/u;

/**
 * The base entry first, then one per range with its family, weight and italic (the base's where it
 * sets none) and its text. The base entry carries the whole text when the ranges leave some
 * character uncovered, else an empty text.
 */
export function runFamilies(text: string, ranges: readonly StyleRange[], base: FamilyBase): FamilyRun[] {
  const covered = new Uint8Array(text.length);
  let count = 0;
  const runs: FamilyRun[] = [];
  for (const range of ranges) {
    const from = Math.max(0, range.start);
    const to = Math.min(text.length, range.end);
    for (let i = from; i < to; i++) {
      if (covered[i] === 0) {
        covered[i] = 1;
        count++;
      }
    }
    runs.push({
      family: typeof range.fontFamily === 'string' ? range.fontFamily : base.family,
      weight: typeof range.fontWeight === 'number' ? range.fontWeight : base.weight,
      italic: typeof range.italic === 'boolean' ? range.italic : base.italic,
      text: text.slice(range.start, range.end),
    });
  }
  return [{ ...base, text: count < text.length ? text : '' }, ...runs];
}

type Add = (family: string, text: string, weight: number, italic: boolean) => void;

function nodeUses(node: Node, add: Add): void {
  switch (node.type) {
    case 'text':
      add(node.fontFamily, '', node.fontWeight, node.italic);
      for (const seg of segments(node)) {
        const style = seg.style;
        add(style.fontFamily, node.text.slice(seg.start, seg.end), style.fontWeight, style.italic);
      }
      break;
    case 'chart':
      add(node.fontFamily, [node.title, ...node.labels, ...node.series.map((s) => s.name)].join(' '), 400, false);
      break;
    case 'table':
      for (const row of node.cells) {
        for (const cell of row) {
          if (cell.merged) continue;
          for (const run of runFamilies(cell.text, cell.styles, {
            family: node.fontFamily,
            weight: cell.fontWeight,
            italic: false,
          })) {
            add(run.family, run.text, run.weight, run.italic);
          }
        }
      }
      add(node.fontFamily, '', 400, false);
      break;
    case 'infographic':
      add(node.fontFamily, JSON.stringify(node), 400, false);
      break;
    case 'rect':
    case 'ellipse':
    case 'polygon':
    case 'star':
    case 'path':
    case 'line':
    case 'image':
    case 'code':
    case 'group':
      break;
    default:
      assertNever(node);
  }
}

/** The families the pages use, in order of first use. */
export function fontUsage(pages: readonly Page[]): FontUsage[] {
  const byFamily = new Map<string, FontUsage>();
  for (const page of pages) {
    walk(page.nodes, (node) => {
      const counted = new Set<string>();
      nodeUses(node, (family, text, weight, italic) => {
        if (!family) return;
        let usage = byFamily.get(family);
        if (!usage) {
          usage = { family, elements: 0, arabic: false, styles: new Set() };
          byFamily.set(family, usage);
        }
        if (!counted.has(family)) {
          counted.add(family);
          usage.elements += 1;
        }
        if (!usage.arabic && ARABIC_SCRIPT.test(text)) usage.arabic = true;
        usage.styles.add(`${weight}|${italic}`);
      });
    });
  }
  return [...byFamily.values()];
}

/**
 * The used families that are neither built in nor installed, with their substitutes. With the
 * catalogue's availability, nothing counts as missing before the installed-font list has loaded.
 */
export function missingFonts(
  pages: readonly Page[],
  availability: (family: string) => FontAvailability = fontAvailability,
): MissingFont[] {
  if (availability === fontAvailability && systemFonts() === null) return [];
  const out: MissingFont[] = [];
  for (const usage of fontUsage(pages)) {
    if (availability(usage.family) !== 'missing') continue;
    const substitute = substituteFor(usage.family);
    out.push({
      family: usage.family,
      elements: usage.elements,
      arabic: usage.arabic,
      substitute,
      replacement: usage.arabic ? substitute.arabic : substitute.latin,
    });
  }
  return out;
}

/** True when some used family is not one of the application's own. */
export function usesNonBundledFonts(pages: readonly Page[]): boolean {
  return fontUsage(pages).some((usage) => fontAvailability(usage.family) !== 'bundled');
}

function lookupIn(map: FamilyMap): (family: string) => string | undefined {
  if (map instanceof Map) return (family) => map.get(family);
  const record = map as Readonly<Record<string, string>>;
  return (family) => (Object.prototype.hasOwnProperty.call(record, family) ? record[family] : undefined);
}

/**
 * Replaces, in place, every family the map holds (names match exactly): the family of text,
 * chart, infographic and table nodes, and of every text and table-cell range. Run it on a
 * document being edited inside one commit. Gives the number of changed fields.
 */
export function replaceFontFamilies(pages: readonly Page[], map: FamilyMap): number {
  const lookup = lookupIn(map);
  let changed = 0;
  const swap = (family: string | undefined): string | undefined => {
    if (typeof family !== 'string') return undefined;
    const next = lookup(family);
    if (typeof next !== 'string' || next === family) return undefined;
    changed += 1;
    return next;
  };
  const swapRanges = (ranges: StyleRange[]): void => {
    for (const range of ranges) {
      const next = swap(range.fontFamily);
      if (next !== undefined) range.fontFamily = next;
    }
  };
  for (const page of pages) {
    walk(page.nodes, (node) => {
      if (node.type !== 'text' && node.type !== 'chart' && node.type !== 'table' && node.type !== 'infographic') return;
      const next = swap(node.fontFamily);
      if (next !== undefined) node.fontFamily = next;
      if (node.type === 'text') swapRanges(node.styles);
      if (node.type === 'table') for (const row of node.cells) for (const cell of row) swapRanges(cell.styles);
    });
  }
  return changed;
}
