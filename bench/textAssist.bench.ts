// The text assistant's word diff at its 800 × 800 token limit beside jsdiff on the same texts, and the
// streamed-answer reader on a 12 KB answer being written beside one JSON.parse of the finished answer.
import { diffWordsWithSpace } from 'diff';
import { defineBenchmarks } from './harness';
import { streamAlternatives } from '../src/shared/assist/streamAlternatives';
import { diffTokens, diffWords } from '../src/shared/assist/wordDiff';

const WORDS = ['قهوة', 'مختصة', 'fresh', 'coffee', 'كل', 'صباح', 'daily', 'roast', 'متجرنا', 'beans'];

/** 400 words and 400 spaces; every fifth word of the second text differs. */
function texts(): [string, string] {
  const a: string[] = [];
  const b: string[] = [];
  for (let i = 0; i < 400; i++) {
    const word = WORDS[(i * 7) % WORDS.length] + (i % 13);
    a.push(word);
    b.push(i % 5 === 0 ? `${word}x` : word);
  }
  return [`${a.join(' ')} `, `${b.join(' ')} `];
}

const [source, proposal] = texts();
if (diffTokens(source).length !== 800 || diffTokens(proposal).length !== 800) throw new Error('the texts must hold 800 tokens each');

/** A finished answer of about 12 KB: five strings with quotes and line breaks to decode. */
function answer(): string {
  const sentence = 'قهوة مختصة طازجة كل صباح "Fresh" roast,\n ';
  const repeats = Math.floor((12 * 1024 - 40) / 5 / (JSON.stringify(sentence).length - 2));
  return JSON.stringify({ alternatives: Array.from({ length: 5 }, () => sentence.repeat(repeats)) });
}

const finished = answer();
// The same answer still being written: cut inside its last string.
const streamed = finished.slice(0, finished.length - 200);

export const benchmarks = defineBenchmarks([
  { name: 'jsdiff diffWordsWithSpace 800 × 800', runs: 15, units: 800 * 800, unitName: 'cells', run: () => diffWordsWithSpace(source, proposal) },
  {
    name: 'diffWords 800 × 800',
    baseline: 'jsdiff diffWordsWithSpace 800 × 800',
    runs: 15,
    units: 800 * 800,
    unitName: 'cells',
    run: () => diffWords(source, proposal),
  },
  { name: 'JSON.parse 12 KB answer', runs: 51, units: finished.length, unitName: 'chars', run: () => JSON.parse(finished) },
  {
    name: 'streamAlternatives 12 KB',
    baseline: 'JSON.parse 12 KB answer',
    runs: 51,
    units: streamed.length,
    unitName: 'chars',
    run: () => streamAlternatives(streamed),
  },
]);
