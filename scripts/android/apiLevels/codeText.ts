/**
 * Source text with its comments and string contents blanked out, so that a scan by regular
 * expressions and bracket matching sees only code. Every character keeps its offset and every line
 * break stays, so offsets and line numbers found in the blanked text hold for the original.
 */
export interface CodeText {
  /** The original text. */
  readonly text: string;
  /** The same text with comments and string contents replaced by spaces. */
  readonly code: string;
  /** For each opening bracket ( [ { of the code, the offset of its closing one. */
  readonly closing: ReadonlyMap<number, number>;
}

export type Language = 'java' | 'kotlin';

const OPENERS = '([{';
const CLOSERS = ')]}';

/** A bracket that does not match, which a compiler would refuse too. */
class UnbalancedBrackets extends Error {
  override name = 'UnbalancedBrackets';
}

function blank(chars: string[], from: number, to: number): void {
  for (let index = from; index < to; index += 1) {
    if (chars[index] !== '\n') chars[index] = ' ';
  }
}

/** The offset just past a block comment that opens at `start`: Kotlin's nest, Java's end at the first close. */
function commentEnd(text: string, start: number, language: Language): number {
  if (language === 'java') {
    const close = text.indexOf('*/', start + 2);
    return close === -1 ? text.length : close + 2;
  }
  let depth = 0;
  let cursor = start;
  while (cursor < text.length) {
    if (text.startsWith('/*', cursor)) {
      depth += 1;
      cursor += 2;
    } else if (text.startsWith('*/', cursor)) {
      depth -= 1;
      cursor += 2;
      if (depth === 0) return cursor;
    } else {
      cursor += 1;
    }
  }
  return text.length;
}

/**
 * Blanks comments (Kotlin's nest), string and character literals. In Kotlin the expressions of
 * string templates (`$name`, `${...}`) are code and stay; only their `$`, `${` and `}` go.
 */
function blankLiterals(text: string, language: Language): string {
  const chars = [...text];
  // Each entry is an open string (its quote) or an open template expression (its brace depth).
  const stack: ({ kind: 'string'; raw: boolean } | { kind: 'template'; depth: number })[] = [];
  let index = 0;
  const inString = () => stack[stack.length - 1]?.kind === 'string';
  while (index < text.length) {
    const top = stack[stack.length - 1];
    if (top?.kind === 'string') {
      if (top.raw ? text.startsWith('"""', index) : text[index] === '"') {
        const length = top.raw ? 3 : 1;
        blank(chars, index, index + length);
        index += length;
        stack.pop();
        continue;
      }
      if (!top.raw && text[index] === '\\') {
        blank(chars, index, index + 2);
        index += 2;
        continue;
      }
      if (language === 'kotlin' && text.startsWith('${', index)) {
        blank(chars, index, index + 2);
        index += 2;
        stack.push({ kind: 'template', depth: 0 });
        continue;
      }
      if (language === 'kotlin' && text[index] === '$' && /[A-Za-z_]/.test(text[index + 1] ?? '')) {
        blank(chars, index, index + 1);
        index += 1;
        while (/\w/.test(text[index] ?? '')) index += 1;
        continue;
      }
      blank(chars, index, index + 1);
      index += 1;
      continue;
    }
    if (text.startsWith('//', index)) {
      const end = text.indexOf('\n', index);
      const stop = end === -1 ? text.length : end;
      blank(chars, index, stop);
      index = stop;
      continue;
    }
    if (text.startsWith('/*', index)) {
      const end = commentEnd(text, index, language);
      blank(chars, index, end);
      index = end;
      continue;
    }
    if (text.startsWith('"""', index) && language === 'kotlin') {
      blank(chars, index, index + 3);
      index += 3;
      stack.push({ kind: 'string', raw: true });
      continue;
    }
    if (text[index] === '"') {
      blank(chars, index, index + 1);
      index += 1;
      stack.push({ kind: 'string', raw: false });
      continue;
    }
    if (text[index] === "'") {
      const literal = /^'(?:\\u[0-9a-fA-F]{4}|\\.|[^'\\])'/.exec(text.slice(index, index + 8));
      const length = literal?.[0].length ?? 1;
      blank(chars, index, index + length);
      index += length;
      continue;
    }
    if (top?.kind === 'template') {
      if (text[index] === '{') top.depth += 1;
      if (text[index] === '}') {
        if (top.depth === 0) {
          blank(chars, index, index + 1);
          stack.pop();
          index += 1;
          continue;
        }
        top.depth -= 1;
      }
    }
    index += 1;
  }
  if (inString()) throw new UnbalancedBrackets('a string literal is not closed');
  return chars.join('');
}

function matchBrackets(code: string): Map<number, number> {
  const closing = new Map<number, number>();
  const open: number[] = [];
  for (let index = 0; index < code.length; index += 1) {
    const char = code[index] ?? '';
    if (OPENERS.includes(char)) {
      open.push(index);
    } else if (CLOSERS.includes(char)) {
      const start = open.pop();
      if (start === undefined || OPENERS.indexOf(code[start] ?? '') !== CLOSERS.indexOf(char)) {
        throw new UnbalancedBrackets(`unmatched "${char}" on line ${lineAt(code, index)}`);
      }
      closing.set(start, index);
    }
  }
  const unclosed = open.pop();
  if (unclosed !== undefined)
    throw new UnbalancedBrackets(`unclosed "${code[unclosed]}" on line ${lineAt(code, unclosed)}`);
  return closing;
}

export function readCode(text: string, language: Language): CodeText {
  const code = blankLiterals(text, language);
  return { text, code, closing: matchBrackets(code) };
}

/** The 1-based line of an offset. */
export function lineAt(text: string, offset: number): number {
  let line = 1;
  for (let index = 0; index < offset && index < text.length; index += 1) {
    if (text[index] === '\n') line += 1;
  }
  return line;
}

/** The offset of the first character at or after `from` that is not white space (line breaks included). */
export function skipSpace(code: string, from: number): number {
  let index = from;
  while (index < code.length && /\s/.test(code[index] ?? '')) index += 1;
  return index;
}

/** Whether `word` stands at `offset` as a whole word. */
export function wordAt(code: string, offset: number, word: string): boolean {
  return (
    code.startsWith(word, offset) && !/\w/.test(code[offset - 1] ?? '') && !/\w/.test(code[offset + word.length] ?? '')
  );
}

/** The number of arguments between a call's parentheses: top-level commas, a trailing comma not counted. */
export function argumentCount(code: CodeText, open: number): number {
  const close = code.closing.get(open);
  if (close === undefined) return 0;
  if (code.code.slice(open + 1, close).trim() === '') return 0;
  let count = 1;
  let lastComma = -1;
  for (let index = open + 1; index < close; index += 1) {
    const nested = code.closing.get(index);
    if (nested !== undefined) {
      index = nested;
      continue;
    }
    if (code.code[index] === ',') {
      count += 1;
      lastComma = index;
    }
  }
  if (lastComma !== -1 && code.code.slice(lastComma + 1, close).trim() === '') count -= 1;
  return count;
}
