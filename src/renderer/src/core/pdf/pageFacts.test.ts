/*
 * Checks the reading of page content from small hand-written streams up to a whole file. The first
 * tests count text shows and tie them to /ActualText spans, then decode text strings by their byte
 * order marks. The later ones hold inflation to its cap and read pages through the full reader,
 * where a missing page or an unreadable file must give null and not throw.
 */
import { describe, expect, it } from 'vitest';
import { rawContentPdf } from '../../../../../test/support/renderer/src/core/pdf/pdfFixtures';
import { zlibSync } from 'fflate';
import { contentFacts, inflateCapped, pageFactsReader, textString } from './pageFacts';

/**
 * One byte per character, so the strings below must stay within Latin-1.
 */
const bytes = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0) & 0xff);

describe('contentFacts', () => {
  it('gives each text show the /ActualText span around it, outermost span first', () => {
    const facts = contentFacts(
      bytes("BT (a) Tj /Span <</ActualText (fi)>> BDC (X) Tj [(Y)] TJ EMC /P <</MCID 1>> BDC (b) ' EMC " +
        '/Span <</ActualText <FEFF0627>>> BDC /Span <</ActualText (inner)>> BDC (c) Tj EMC EMC ET'),
    );
    expect(facts.shows).toBe(5);
    // The shows a, X, Y, b and c are numbered 0 to 4. The inner span around c gets no number,
    // because the outer one already tells its text.
    expect([...facts.actualText].map(([show, s]) => [show, s.span, s.text])).toEqual([
      [1, 0, 'fi'],
      [2, 0, 'fi'],
      [4, 1, 'ا'],
    ]);
  });

  it('reads named property lists and keeps counting past inline images', () => {
    const facts = contentFacts(bytes('/Span /MC0 BDC (a) Tj EMC BI /W 1 /H 1 ID \u0000 EI (b) Tj'), (name) => (name === 'MC0' ? 'named' : null));
    expect([facts.shows, [...facts.actualText.values()].map((s) => s.text)]).toEqual([2, ['named']]);
  });

  it.each([
    [[0xfe, 0xff, 0x06, 0x45, 0x00, 0x41], 'مA'],
    [[0xef, 0xbb, 0xbf, 0xd9, 0x85], 'م'],
    [[0x41, 0x42], 'AB'],
  ])('reads the text string %j as %s', (raw, text) => {
    expect(textString(Uint8Array.from(raw))).toBe(text);
  });
});

describe('inflateCapped', () => {
  it('inflates within the cap and gives up past it, without inflating everything', () => {
    // 64 MiB of zeros packs into under 100,000 bytes, so a check of the packed size alone would
    // let it through.
    const bomb = zlibSync(new Uint8Array(64 * 1024 * 1024), { level: 9 });
    expect(bomb.length).toBeLessThan(100_000);
    expect(inflateCapped(bomb, 4 * 1024 * 1024)).toBeNull();
    expect(inflateCapped(zlibSync(bytes('BT (a) Tj ET')), 100)).toEqual(bytes('BT (a) Tj ET'));
  });
});

describe('pageFactsReader', () => {
  it('reads a page of a file and gives nothing for pages it does not have or files it cannot read', async () => {
    const read = await pageFactsReader(await rawContentPdf('BT /F1 9 Tf /Span <</ActualText (x)>> BDC (y) Tj EMC ET', { hugeImage: true }));
    expect(read(1)).toMatchObject({ shows: 1, oversizeImages: 1 });
    expect(read(2)).toBeNull();
    expect((await pageFactsReader(bytes('not a pdf')))(1)).toBeNull();
  });
});
