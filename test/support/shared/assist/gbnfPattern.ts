// Reads the plain GBNF of the answer grammars (literals, classes, groups, alternatives, repetitions and
// references to earlier-defined, non-recursive rules) into one anchored regular expression, so tests can
// ask which answers a grammar allows.

function hex(text: string, at: number, digits: number): [number, number] {
  const body = text.slice(at, at + digits);
  if (!new RegExp(`^[0-9a-fA-F]{${digits}}$`).test(body)) throw new Error(`bad escape at ${at}`);
  return [parseInt(body, 16), at + digits];
}

/** One escaped or plain character of a literal or class, as a code point, and the position after it. */
function charAt(text: string, at: number): [number, number] {
  if (text[at] !== '\\') return [text.codePointAt(at)!, at + (text.codePointAt(at)! > 0xffff ? 2 : 1)];
  const e = text[at + 1];
  if (e === 'x') return hex(text, at + 2, 2);
  if (e === 'u') return hex(text, at + 2, 4);
  const plain: Record<string, number> = { n: 10, r: 13, t: 9, '\\': 92, '"': 34, '[': 91, ']': 93 };
  if (e in plain) return [plain[e], at + 2];
  throw new Error(`unknown escape \\${e} at ${at}`);
}

const esc = (cp: number): string => `\\u{${cp.toString(16)}}`;

function body(rule: string, rules: Map<string, string>): string {
  let out = '';
  let i = 0;
  while (i < rule.length) {
    const c = rule[i];
    if (c === ' ') i++;
    else if (c === '"') {
      i++;
      while (rule[i] !== '"') {
        if (i >= rule.length) throw new Error('open literal');
        const [cp, next] = charAt(rule, i);
        out += esc(cp);
        i = next;
      }
      i++;
    } else if (c === '[') {
      i++;
      let cls = '[';
      if (rule[i] === '^') (cls += '^'), i++;
      while (rule[i] !== ']') {
        if (i >= rule.length) throw new Error('open class');
        const [from, next] = charAt(rule, i);
        i = next;
        if (rule[i] === '-' && rule[i + 1] !== ']') {
          const [to, after] = charAt(rule, i + 1);
          cls += `${esc(from)}-${esc(to)}`;
          i = after;
        } else cls += esc(from);
      }
      out += `${cls}]`;
      i++;
    } else if (c === '(') (out += '(?:'), i++;
    else if (c === ')' || c === '|' || c === '?' || c === '*' || c === '+') (out += c), i++;
    else if (c === '{') {
      const end = rule.indexOf('}', i);
      if (!/^\{\d+(,\d*)?\}$/.test(rule.slice(i, end + 1))) throw new Error(`bad repetition at ${i}`);
      out += rule.slice(i, end + 1);
      i = end + 1;
    } else {
      const name = /^[a-zA-Z][a-zA-Z0-9-]*/.exec(rule.slice(i))?.[0];
      const ref = name && rules.get(name);
      if (!name || ref === undefined) throw new Error(`unknown piece at ${i}: ${rule.slice(i, i + 12)}`);
      out += `(?:${ref})`;
      i += name.length;
    }
  }
  return out;
}

/** The grammar's `root` as an anchored pattern; rules are read from the last line up. */
export function gbnfPattern(grammar: string): RegExp {
  const rules = new Map<string, string>();
  for (const line of grammar.split('\n').reverse()) {
    const m = /^([a-zA-Z][a-zA-Z0-9-]*) ::= (.*)$/.exec(line);
    if (!m) throw new Error(`not a rule: ${line}`);
    rules.set(m[1], body(m[2], rules));
  }
  return new RegExp(`^(?:${rules.get('root')})$`, 'u');
}
