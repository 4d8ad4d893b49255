// Test support (Node): built-in templates built, fitted to their real text and judged by the rule
// checks, and drawn to PNG for review when TEMPLATE_SNAPSHOTS names a folder.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Canvas } from '@napi-rs/canvas';
import { normalizeDocument } from '../../../../../src/renderer/src/core/document/normalizeDocument';
import { walk } from '../../../../../src/renderer/src/core/document/tree';
import type { Node, ZDocument } from '../../../../../src/renderer/src/core/document/types';
import { refitAllText } from '../../../../../src/renderer/src/core/text/textFit';
import { renderPageCanvas } from '../../../../../src/renderer/src/core/export/renderPage';
import { buildTemplateDocument } from '../../../../../src/renderer/src/templates/catalog';
import { checkTemplatePages, QC_CHECKS } from '../../../../../src/renderer/src/templates/qc';
import type { TemplateDefinition } from '../../../../../src/renderer/src/templates/types';
import { exportFixture, type ExportFixture } from '../core/export/testExport';
import { createTestMeasurer, registerTestFonts } from '../core/text/testFonts';

/** Every node of a tree, depth first, groups before their children. */
export function flatNodes(nodes: Node[]): Node[] {
  const out: Node[] = [];
  walk(nodes, (n) => out.push(n));
  return out;
}

/** The first node of the list with that layer name. */
export function named<T extends Node = Node>(nodes: Node[], name: string): T {
  const hit = flatNodes(nodes).find((n) => n.name === name);
  if (!hit) throw new Error(`no layer "${name}"`);
  return hit as T;
}

/** The document a template opens as, with its text boxes fitted with the real faces. */
export function fittedDocument(template: TemplateDefinition): ZDocument {
  registerTestFonts();
  return refitAllText(buildTemplateDocument(template, template.name.en), createTestMeasurer());
}

/** Checks that warn or fail, with their lines, after fitting with the real faces. */
export function ruleFindings(template: TemplateDefinition): Array<[string, string[]]> {
  const doc = fittedDocument(template);
  const r = checkTemplatePages(template, doc.pages, createTestMeasurer());
  return QC_CHECKS.filter((id) => r[id].status === 'fail' || r[id].status === 'warn').map((id) => [id, r[id].details]);
}

/** Warnings of loading a JSON copy of the template's document. */
export function loadWarnings(template: TemplateDefinition): string[] {
  return normalizeDocument(JSON.parse(JSON.stringify(buildTemplateDocument(template, 'Copy')))).warnings;
}

let fixture: ExportFixture | null = null;

/** Writes page 1 of the fitted template to the snapshot folder, when one is named. */
export async function snapshot(template: TemplateDefinition): Promise<void> {
  const dir = process.env.TEMPLATE_SNAPSHOTS;
  if (!dir) return;
  fixture ??= await exportFixture();
  const page = fittedDocument(template).pages[0];
  const canvas = (await renderPageCanvas(page, {
    pixelRatio: 0.5,
    measurer: fixture.measurer,
    assets: fixture.assets,
    pathText: fixture.pathText,
  })) as unknown as Canvas;
  writeFileSync(join(dir, `${template.id}.png`), canvas.toBuffer('image/png'));
}
