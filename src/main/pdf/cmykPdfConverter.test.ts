// CMYK conversion of small hand-built PDFs through the built-in profile, read back by Ghostscript
// (ink amounts), poppler (image list) and pdf-lib.
import { deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, type PDFContext } from 'pdf-lib';
import { beforeAll, describe, expect, it } from 'vitest';
import { imageColours, inkAmounts, onePagePdf } from '../../../test/support/main/pdf/pdfFixtures';
import { BUILTIN_OUTPUT_PROFILE, cmykErrorCode, type RenderingIntent } from '../../shared/colorManagement';
import { ColorProfileStore } from '../color/colorProfileStore';
import { pdfColorSetup, type PdfColorSetup } from '../color/pdfColorSetup';
import { CmykPdfConverter } from './cmykPdfConverter';
import { findRgbLeft } from './rgbLeftovers';

/**
 * The folder need not exist, as the setups below ask for the built-in profile only.
 */
const store = new ColorProfileStore(() => '/nonexistent-zelvora-profiles');
/**
 * Keyed by intent and black handling, such as 'relative-true'. The four setups are made once
 * before the tests and shared by them, so a test must not change one.
 */
const setups = new Map<string, PdfColorSetup>();
beforeAll(async () => {
  for (const intent of ['relative', 'perceptual'] as RenderingIntent[]) {
    for (const pureBlack of [true, false]) {
      const setup = await pdfColorSetup({ mode: 'cmyk', profile: BUILTIN_OUTPUT_PROFILE, intent, blackPointCompensation: true, pureBlack }, store);
      setups.set(`${intent}-${pureBlack}`, setup!);
    }
  }
});

/**
 * Each option has its own default, so `{ intent: 'perceptual' }` still keeps pure black. Every
 * call makes a new converter, and only the colour setup is shared between calls.
 */
const convert = (pdf: Uint8Array, { intent = 'relative', pureBlack = true }: { intent?: RenderingIntent; pureBlack?: boolean } = {}) => {
  const setup = setups.get(`${intent}-${pureBlack}`)!;
  return new CmykPdfConverter({ toCmyk: setup.converter, pureBlack, outputIntent: setup.outputIntent }).convert(pdf);
};

/**
 * The paint operator comes first because it sets the colour that `f` uses; `re` adds a rectangle
 * 100 wide and high from the origin.
 */
const fill = (paint: string) => `${paint} 0 0 100 100 re f`;
/**
 * The stream holds 200 zero bytes in place of a real profile, so the cases that use this space
 * rest on its channel count, `N: 3`, alone.
 */
const iccRgb = (context: PDFContext) => context.obj([PDFName.of('ICCBased'), context.register(context.flateStream(new Uint8Array(200), { N: 3 }))]);
const total = (ink: number[]) => ink.reduce((a, b) => a + b, 0);

describe('vector colours', () => {
  // A row holds its title, the page content, the conversion options and a check of the ink
  // percentages, which come in the order cyan, magenta, yellow, black.
  it.each<[string, string, { intent?: RenderingIntent; pureBlack?: boolean }, (ink: number[]) => void]>([
    ['white prints no ink', fill('1 1 1 rg'), {}, (ink) => expect(ink).toEqual([0, 0, 0, 0])],
    ['pure black is black ink alone', fill('0 0 0 rg'), {}, (ink) => expect(ink).toEqual([0, 0, 0, 100])],
    [
      'rich black stays within the total ink, mostly black',
      fill('0 0 0 rg'),
      { pureBlack: false },
      (ink) => {
        // The sum of the four percentages could reach 400. The extra half point above 300 leaves
        // room for rounding in the measured values.
        expect(total(ink)).toBeLessThanOrEqual(300.5);
        expect(ink[3]).toBeGreaterThanOrEqual(70);
        // Some of every coloured ink must be present, which tells this black from the pure one in
        // the row above, where the three are exactly 0.
        expect(Math.min(ink[0], ink[1], ink[2])).toBeGreaterThan(0);
      },
    ],
    ['a black stroke is black ink alone', '0 0 0 RG 200 w 0 50 m 100 50 l S', {}, (ink) => expect(ink).toEqual([0, 0, 0, 100])],
    ['#00a0e9 is mostly cyan', fill('0 0.627 0.914 rg'), {}, (ink) => expect(ink[0]).toBeGreaterThan(2 * Math.max(ink[1], ink[2], ink[3]))],
    ['an RGB space set by cs', fill('/DeviceRGB cs 0 0.627 0.914 sc'), {}, (ink) => expect(ink[0]).toBeGreaterThan(2 * Math.max(ink[1], ink[2], ink[3]))],
    ['a 3-channel ICC space by name', fill('/CS0 cs 1 0 0 scn'), {}, (ink) => expect(Math.min(ink[1], ink[2])).toBeGreaterThan(60)],
    [
      'grey stays grey',
      fill('0.5 g'),
      {},
      (ink) => {
        expect(ink.slice(0, 3)).toEqual([0, 0, 0]);
        // PDF grey runs from 0 for black to 1 for white, so 0.5 asks for 100 × (1 − 0.5) = 50
        // percent black. With 0 digits, `toBeCloseTo` allows a difference below 0.5.
        expect(ink[3]).toBeCloseTo(50, 0);
      },
    ],
  ])('%s', async (_name, content, options, check) => {
    // Every page gets the `CS0` resource, though only the row that selects it by name draws with
    // it.
    const out = await convert(await onePagePdf(content, (context) => ({ ColorSpace: context.obj({ CS0: iccRgb(context) }) })), options);
    check((await inkAmounts(out))[0]);
  });

  it('converts through the intent asked for: perceptual differs from relative', async () => {
    // Full RGB green lies outside what CMYK inks can print, and it is for such colours that the
    // intents choose different replacements.
    const pdf = await onePagePdf(fill('0 1 0 rg'));
    const [relative] = await inkAmounts(await convert(pdf, { intent: 'relative' }));
    const [perceptual] = await inkAmounts(await convert(pdf, { intent: 'perceptual' }));
    // One ink that differs by more than a point is enough; smaller differences could be rounding.
    expect(relative.some((v, i) => Math.abs(v - perceptual[i]) > 1)).toBe(true);
  });

  it('keeps the colour of each state through q and Q', async () => {
    // `sc` takes its meaning from the current colour space. Inside the first `q`, `0.5 g` switches
    // to grey, and `Q` must bring DeviceRGB back so that `1 0 0 sc` is red. The second pair does
    // the same with `cs`, before `0 0 1 sc` paints the right half blue. A converter that kept the
    // inner grey would read three numbers for a one-component space.
    const content = '/DeviceRGB cs q 0.5 g Q 1 0 0 sc 0 0 50 100 re f q /DeviceGray cs Q 0 0 1 sc 50 0 50 100 re f';
    const out = await convert(await onePagePdf(content));
    const [ink] = await inkAmounts(out);
    // Red on one half, blue on the other: magenta on both.
    expect(ink[1]).toBeGreaterThan(60);
    // Amounts are averaged over the page, so an ink laid on one half only cannot pass 50. Hence 30
    // for cyan, which the blue half brings, against 60 for magenta, which both halves carry.
    expect(ink[0]).toBeGreaterThan(30);
  });
});

describe('the converted file', () => {
  it('carries one output intent with the four-channel profile, replacing any it had', async () => {
    const doc = await PDFDocument.load(await onePagePdf(fill('1 0 0 rg')));
    // Two intents are put in beforehand, so the size of 1 below shows that the list is replaced
    // and not added to.
    doc.catalog.set(PDFName.of('OutputIntents'), doc.context.obj([doc.context.obj({ S: 'GTS_PDFX' }), doc.context.obj({ S: 'GTS_PDFA1' })]));
    const out = await PDFDocument.load(await convert(await doc.save()));
    const intents = out.catalog.lookup(PDFName.of('OutputIntents'), PDFArray);
    expect(intents.size()).toBe(1);
    const intent = intents.lookup(0, PDFDict);
    // pdf-lib keeps one `PDFName` object for each name, so comparing by identity with `toBe` works
    // here.
    expect(intent.get(PDFName.of('S'))).toBe(PDFName.of('GTS_PDFX'));
    expect(intent.lookup(PDFName.of('OutputConditionIdentifier'))?.toString()).toBe('(FOGRA39)');
    expect((intent.lookup(PDFName.of('DestOutputProfile')) as PDFRawStream).dict.lookup(PDFName.of('N'))?.toString()).toBe('4');
    expect(findRgbLeft(out.context)).toBeNull();
  });

  // One page carries both kinds of image: `Im0` is a JPEG in DeviceRGB, and `Im1` is Flate data in
  // an ICC space with a soft mask.
  it('converts RGB images, JPEG and Flate, to CMYK and keeps their masks', async () => {
    // jpeg-js takes four bytes a pixel, while the raw samples of the Flate image below have three:
    // 16 × 16 × 3 = 768 bytes.
    const rgba = Buffer.alloc(16 * 16 * 4);
    for (let i = 0; i < 256; i++) rgba.set([220, 20, 30, 255], i * 4);
    const jpg = jpeg.encode({ data: rgba, width: 16, height: 16 }, 95).data;
    const flat = Buffer.alloc(16 * 16 * 3, 0);
    for (let i = 0; i < 256; i++) flat.set([20, 40, 220], i * 3);
    // An image fills the unit square, so each `cm` scales it to 50 by 100, the second one moved 50
    // to the right. The `q` and `Q` around each keep the second matrix from multiplying with the
    // first.
    const pdf = await onePagePdf('q 50 0 0 100 0 0 cm /Im0 Do Q q 50 0 0 100 50 0 cm /Im1 Do Q', (context) => ({
      XObject: context.obj({
        Im0: context.register(context.stream(jpg, { Type: 'XObject', Subtype: 'Image', Width: 16, Height: 16, ColorSpace: 'DeviceRGB', BitsPerComponent: 8, Filter: 'DCTDecode' })),
        Im1: context.register(
          context.stream(deflateSync(flat), {
            Type: 'XObject',
            Subtype: 'Image',
            Width: 16,
            Height: 16,
            ColorSpace: iccRgb(context),
            BitsPerComponent: 8,
            Filter: 'FlateDecode',
            SMask: context.register(
              context.flateStream(new Uint8Array(256).fill(255), { Type: 'XObject', Subtype: 'Image', Width: 16, Height: 16, ColorSpace: 'DeviceGray', BitsPerComponent: 8, Matte: [1, 1, 1] }),
            ),
          }),
        ),
      }),
    }));
    // A fired signal stops the conversion before its images.
    const setup = setups.get('relative-true')!;
    // The signal has already fired when `convert` is called, and the rejection carries the reason
    // given to `abort`.
    const stopped = new CmykPdfConverter({ toCmyk: setup.converter, pureBlack: true, outputIntent: setup.outputIntent }).convert(pdf, AbortSignal.abort(new Error('stopped')));
    await expect(stopped).rejects.toThrow('stopped');
    const out = await convert(pdf);
    // The soft mask stays grey because its samples are opacity, not colour.
    expect(await imageColours(out)).toEqual(['cmyk', 'cmyk', 'gray']);
    // The premultiplied matte colour follows the image into CMYK: white, no ink.
    const mattes = [...(await PDFDocument.load(out)).context.enumerateIndirectObjects()].flatMap(([, object]) =>
      object instanceof PDFRawStream && object.dict.has(PDFName.of('Matte')) ? [object.dict.lookup(PDFName.of('Matte'), PDFArray).toString()] : [],
    );
    expect(mattes).toEqual(['[ 0 0 0 0 ]']);
    const [ink] = await inkAmounts(out);
    // Red and blue halves: magenta everywhere, yellow on the red half, cyan on the blue.
    expect(ink[1]).toBeGreaterThan(60);
    expect(ink[2]).toBeGreaterThan(30);
    expect(ink[0]).toBeGreaterThan(30);
  });
});

/** A shading of `type` in DeviceRGB drawn over the page, with the function `fn`. */
const shaded = (type: number, fn: (context: PDFContext) => Record<string, unknown>) =>
  onePagePdf('/Sh0 sh', (context) => ({
    Shading: context.obj({
      Sh0: context.register(
        type >= 4
          ? context.stream(new Uint8Array(0), { ShadingType: type, ColorSpace: 'DeviceRGB', BitsPerCoordinate: 8, BitsPerComponent: 8, BitsPerFlag: 8, Decode: [0, 1, 0, 1, 0, 1, 0, 1, 0, 1] })
          : context.obj({ ShadingType: type, ColorSpace: 'DeviceRGB', Coords: [0, 0, 100, 0], Extend: [true, true], Function: context.obj(fn(context) as never) }),
      ),
    }),
  }));

describe('shadings', () => {
  // The rows describe a run from red to blue in four function types, so one set of ink checks fits
  // them all. The calculator program turns x into 1−x, 0, x: for 0.25 it leaves 0.75 0 0.25 on the
  // stack. The stitching row joins two linear parts at 0.5 and passes through full magenta there.
  it.each<[string, (context: PDFContext) => Record<string, unknown>]>([
    ['exponential', () => ({ FunctionType: 2, Domain: [0, 1], C0: [1, 0, 0], C1: [0, 0, 1], N: 1 })],
    [
      'stitching',
      (context) => ({
        FunctionType: 3,
        Domain: [0, 1],
        Bounds: [0.5],
        Encode: [0, 1, 0, 1],
        Functions: [context.obj({ FunctionType: 2, Domain: [0, 1], C0: [1, 0, 0], C1: [1, 0, 1], N: 1 }), context.obj({ FunctionType: 2, Domain: [0, 1], C0: [1, 0, 1], C1: [0, 0, 1], N: 1 })],
      }),
    ],
    [
      'sampled',
      (context) => {
        // Three samples of three 8-bit components: red at 0, an even mix of red and blue at 0.5,
        // and blue at 1.
        const samples = context.stream(Uint8Array.of(255, 0, 0, 128, 0, 128, 0, 0, 255), { FunctionType: 0, Domain: [0, 1], Range: [0, 1, 0, 1, 0, 1], Size: [3], BitsPerSample: 8 });
        // A PDF stream has to be an indirect object, so the stream-based functions are registered
        // and handed over as a reference under `_ref`; the dictionary-based ones are returned as
        // plain fields.
        return { _ref: context.register(samples) };
      },
    ],
    ['calculator', (context) => ({ _ref: context.register(context.stream('{ dup 1 exch sub exch 0 exch }', { FunctionType: 4, Domain: [0, 1], Range: [0, 1, 0, 1, 0, 1] })) })],
  ])('converts a %s function by sampling it in CMYK', async (_name, fn) => {
    const pdf = await onePagePdf('/Sh0 sh', (context) => {
      const built = fn(context);
      // Takes the reference as it is, or builds a direct dictionary from the plain fields.
      const func = '_ref' in built ? (built._ref as never) : context.obj(built as never);
      return { Shading: context.obj({ Sh0: context.obj({ ShadingType: 2, ColorSpace: 'DeviceRGB', Coords: [0, 0, 100, 0], Extend: [true, true], Function: func }) }) };
    });
    const out = await convert(pdf);
    const doc = await PDFDocument.load(out);
    expect(findRgbLeft(doc.context)).toBeNull();
    // Red to blue: magenta across the whole page, yellow and cyan at either end.
    const [ink] = await inkAmounts(out);
    expect(ink[1]).toBeGreaterThan(60);
    // Cyan and yellow fade out towards the opposite end, so their page averages are far lower than
    // that of magenta, and so is the bound.
    expect(ink[0]).toBeGreaterThan(15);
    expect(ink[2]).toBeGreaterThan(15);
  });
});

describe('failures', () => {
  // Each case gives a title, a function that builds the PDF and the expected code. Building inside
  // a function puts off the work, such as deflating 64 MiB, until the test runs. The two size
  // cases contradict their own data: 40000 × 40000 × 3 is 4.8 billion bytes claimed over a stream
  // of 10, and 4 × 4 × 3 is 48 bytes expected from a stream that inflates to 67,108,864.
  const cases: Array<[string, () => Promise<Uint8Array>, string]> = [
    ['a free-form shading', () => shaded(4, () => ({})), 'unsupported-shading'],
    ['a function of an unknown type', () => shaded(2, () => ({ FunctionType: 1, Domain: [0, 1] })), 'unsupported-function'],
    ['a calculator function with an unknown operator', () => onePagePdf('/Sh0 sh', (context) => ({
      Shading: context.obj({ Sh0: context.obj({ ShadingType: 2, ColorSpace: 'DeviceRGB', Coords: [0, 0, 1, 0], Function: context.register(context.stream('{ 0 0 launch }', { FunctionType: 4, Domain: [0, 1], Range: [0, 1, 0, 1, 0, 1] })) }) }),
    })), 'unsupported-function'],
    [
      'an image larger than the limits',
      () => onePagePdf('/Im0 Do', (context) => ({
        XObject: context.obj({ Im0: context.register(context.stream(new Uint8Array(10), { Subtype: 'Image', Width: 40000, Height: 40000, ColorSpace: 'DeviceRGB', BitsPerComponent: 8 })) }),
      })),
      'unsupported-image',
    ],
    [
      'Flate data that inflates beyond the image size',
      () => onePagePdf('/Im0 Do', (context) => ({
        XObject: context.obj({ Im0: context.register(context.stream(deflateSync(new Uint8Array(64 << 20)), { Subtype: 'Image', Width: 4, Height: 4, ColorSpace: 'DeviceRGB', BitsPerComponent: 8, Filter: 'FlateDecode' })) }),
      })),
      'unsupported-image',
    ],
    [
      'a JPEG that claims a huge size',
      () => {
        // A valid 8 × 8 JPEG is encoded first and then patched, so its header claims another size
        // while the image dictionary still says 8 × 8.
        const jpg = Buffer.from(jpeg.encode({ data: Buffer.alloc(8 * 8 * 4, 128), width: 8, height: 8 }, 90).data);
        // The frame header's height and width: 60000 × 60000.
        const sof = jpg.indexOf(Buffer.from([0xff, 0xc0]));
        // After the two marker bytes come two of length and one of precision, which puts the
        // height at offset 5 and the width at 7. Both are 16-bit big-endian numbers, so 60000
        // fits.
        jpg.writeUInt16BE(60000, sof + 5);
        jpg.writeUInt16BE(60000, sof + 7);
        return onePagePdf('/Im0 Do', (context) => ({
          XObject: context.obj({ Im0: context.register(context.stream(jpg, { Subtype: 'Image', Width: 8, Height: 8, ColorSpace: 'DeviceRGB', BitsPerComponent: 8, Filter: 'DCTDecode' })) }),
        }));
      },
      'unsupported-image',
    ],
    [
      'an RGB alternate of a separation',
      () => onePagePdf('/CS0 cs 1 scn 0 0 10 10 re f', (context) => ({
        ColorSpace: context.obj({ CS0: context.obj([PDFName.of('Separation'), PDFName.of('Gold'), PDFName.of('DeviceRGB'), context.obj({ FunctionType: 2, Domain: [0, 1], C0: [1, 1, 1], C1: [1, 0.8, 0], N: 1 })]) }),
      })),
      'unsupported-colorspace',
    ],
    ['an inline image', () => onePagePdf('BI /W 1 /H 1 /CS /RGB /BPC 8 ID \u00ff\u0000\u0000 EI'), 'inline-image'],
    ['an unterminated string', () => onePagePdf('BT (abc Tj ET'), 'unparsable-content'],
    ['an unterminated array', () => onePagePdf('BT [(a) 10 (b) TJ ET'), 'unparsable-content'],
    ['an unterminated dictionary', () => onePagePdf('/Span << /ActualText (a) BDC EMC'), 'unparsable-content'],
  ];
  it.each(cases)('fails for %s with its code', async (_name, make, code) => {
    // Success becomes null and a rejection becomes the error itself, so a conversion that wrongly
    // succeeds fails at the next check. The PDF is built before `convert` is called, so an error
    // in building it fails the test directly and is not taken for a conversion error.
    const error = await convert(await make()).then(
      () => null,
      (e: unknown) => e as Error,
    );
    // The message must open with the code and go on with some text after the colon; `\S` rules out
    // a bare code.
    expect(error?.message).toMatch(new RegExp(`^ZV_CMYK_${code}: \\S`));
    // Reading the code back with the shared function ties the converter's message format to the
    // parser that other code relies on.
    expect(cmykErrorCode(error!.message)).toBe(code);
  });
});
