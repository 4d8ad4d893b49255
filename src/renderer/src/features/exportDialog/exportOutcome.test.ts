/*
 * Checks what the user is told when an export ends and what is asked before files are overwritten.
 * Each table row passes a settled result through exportOutcome and on to outcomeToast, so the two
 * are tested as one chain rather than apart. The texts are compared in English, which is why the
 * language is set before any case runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { en, setLanguage, t } from '../../i18n';
import { EXISTING_BUTTONS, existingChoice, existingQuestion, exportOutcome, outcomeToast } from './exportOutcome';


beforeAll(() => setLanguage('en'));
/**
 * With no arguments both lists are empty, so the outcome has no notes and its toast gets no
 * detail.
 */
const report = (warnings: string[] = [], fontNotes: string[] = []) => ({ warnings, fontNotes });

describe('how an export ended', () => {
  it.each([
    ['files written', { paths: ['/out/a-1.png', '/out/a-2.png'], report: report() }, { kind: 'success', message: '2 files exported', reveal: '/out/a-1.png' }],
    [
      'files written with warnings',
      { paths: ['/out/a.svg'], report: report(['t1', 't2'], ['Amiri Bold']) },
      {
        kind: 'success',
        message: '1 file exported',
        detail: `${en.exportDialog.svgTextWarnings.other.replace('{count}', '2')} ${en.exportDialog.fontNotes.one}`,
      },
    ],
    ['pages in one ZIP archive', { paths: ['/out/pages.zip'], report: report(), zipped: 10 }, { message: '10 files exported', reveal: '/out/pages.zip' }],
    ['the destination dialog closed', { paths: [], report: report() }, null],
    ['stopped', { error: new Error('ZV_CANCELLED: export cancelled') }, { kind: 'info', message: 'Export stopped. No files were left behind.' }],
    [
      'a path too long',
      { error: new Error("Error invoking remote method 'export:check': ZV_EXPORT_path-too-long: a.png") },
      { kind: 'error', detail: expect.stringContaining('longer than this system allows') },
    ],
    ['a full disk', { error: new Error('ENOSPC: no space left on device') }, { kind: 'error', detail: 'The disk is full.' }],
  ])('%s', (_, result, expected) => {
    // toMatchObject compares just the fields a row names. The ZIP row has one path but zipped 10,
    // so its message counts 10 files; the closed dialog yields null, which needs its own check.
    const toast = outcomeToast(exportOutcome(result, t), t);
    if (expected === null) return expect(toast).toBeNull();
    expect(toast).toMatchObject(expected);
  });
});

describe('the question about existing files', () => {
  it('offers Replace, Keep both and Cancel, and only a button answer goes on', () => {
    const question = existingQuestion(['a.png', 'b.png', 'c.png', 'd.png', 'e.png', 'f.png'], t);
    expect(question).toMatchObject({ title: 'Replace existing files?', buttons: ['Replace', 'Keep both', 'Cancel'], cancelId: 2 });
    expect(question.message).toContain('6 files');
    expect(question.detail.split('\n')).toEqual(['a.png', 'b.png', 'c.png', 'd.png', 'e.png', '…']);
    // 3 and -1 are integers without a button, '0' is a string and null is no number, so all four
    // fall back to stop.
    expect([0, 1, 2, 3, -1, '0', null].map(existingChoice)).toEqual(['replace', 'keep-both', 'stop', 'stop', 'stop', 'stop', 'stop']);
    expect(EXISTING_BUTTONS.map((b) => b.choice)).toEqual(['replace', 'keep-both', 'stop']);
  });
});
