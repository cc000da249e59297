import { type CodeText, skipSpace, wordAt } from './codeText';

/**
 * Where a Kotlin file runs only on devices of at least some API level: the branches of version
 * checks on Build.VERSION.SDK_INT, the rest of a block after an early return below a level, and
 * declarations annotated @RequiresApi or @TargetApi. Anything the scan cannot read for sure counts
 * as unguarded.
 */
export interface GuardedRange {
  readonly start: number;
  /** Exclusive. */
  readonly end: number;
  readonly level: number;
}

/** What a condition tells about the device when it holds, and when it does not. */
interface VersionTest {
  /** The level the device has at least where the condition holds. */
  readonly whenTrue: number;
  /** The level the device has at least where the condition does not hold. */
  readonly whenFalse: number;
}

const SDK_INT = String.raw`(?:(?:android\.os\.)?Build\.)?(?:VERSION\.)?SDK_INT`;
const CODE = String.raw`(?:(?:(?:android\.os\.)?Build\.)?VERSION_CODES\.(\w+)|(\d+))`;
const SDK_FIRST = new RegExp(String.raw`^${SDK_INT}\s*(>=|>|<=|<|==)\s*${CODE}$`);
const CODE_FIRST = new RegExp(String.raw`^${CODE}\s*(<=|<|>=|>|==)\s*${SDK_INT}$`);
const MIRRORED: Record<string, string> = { '<=': '>=', '<': '>', '>=': '<=', '>': '<', '==': '==' };
const DECLARATION_MODIFIERS = new Set([
  'public',
  'private',
  'protected',
  'internal',
  'override',
  'open',
  'final',
  'abstract',
  'inline',
  'suspend',
  'operator',
  'infix',
  'tailrec',
  'external',
  'data',
  'inner',
  'sealed',
  'enum',
  'annotation',
  'value',
  'lateinit',
  'const',
  'companion',
]);
// A line that ends with one of these, or a next line that starts with one of the continuations,
// carries the expression on to the next line.
const TRAILING_CONTINUATION = /[=([,.+\-*/%&|:]$/;
const LEADING_CONTINUATION = /^(?:\.|\?\.|\?:|&&|\|\|)/;

function stripParentheses(text: string): string {
  let inner = text.trim();
  while (inner.startsWith('(') && inner.endsWith(')') && closesAtEnd(inner)) inner = inner.slice(1, -1).trim();
  return inner;
}

function closesAtEnd(text: string): boolean {
  let depth = 0;
  for (let index = 0; index < text.length; index += 1) {
    if (text[index] === '(') depth += 1;
    if (text[index] === ')') depth -= 1;
    if (depth === 0 && index < text.length - 1) return false;
  }
  return true;
}

/** Splits at a two-character operator outside parentheses. */
function splitTopLevel(text: string, operator: '&&' | '||'): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index];
    if (char === '(' || char === '[' || char === '{') depth += 1;
    if (char === ')' || char === ']' || char === '}') depth -= 1;
    if (depth === 0 && text.startsWith(operator, index)) {
      parts.push(text.slice(start, index));
      start = index + 2;
      index += 1;
    }
  }
  parts.push(text.slice(start));
  return parts.map(stripParentheses);
}

/** One comparison of SDK_INT with a level, as "at least" where it holds and where it does not. */
function comparison(text: string, codes: ReadonlyMap<string, number>): VersionTest {
  let operator: string | undefined;
  let name: string | undefined;
  let digits: string | undefined;
  const sdkFirst = SDK_FIRST.exec(text);
  const codeFirst = CODE_FIRST.exec(text);
  if (sdkFirst !== null) {
    [, operator, name, digits] = sdkFirst;
  } else if (codeFirst !== null) {
    [, name, digits, operator] = codeFirst;
    operator = MIRRORED[operator ?? ''];
  }
  const level = digits !== undefined ? Number(digits) : name !== undefined ? codes.get(name) : undefined;
  if (operator === undefined || level === undefined) return { whenTrue: 0, whenFalse: 0 };
  switch (operator) {
    case '>=':
    case '==':
      return { whenTrue: level, whenFalse: 0 };
    case '>':
      return { whenTrue: level + 1, whenFalse: 0 };
    case '<':
      return { whenTrue: 0, whenFalse: level };
    case '<=':
      return { whenTrue: 0, whenFalse: level + 1 };
    default:
      return { whenTrue: 0, whenFalse: 0 };
  }
}

/**
 * A condition's meaning for the device's level: `a && b` holds only where both do; `a || b` fails
 * only where both fail. Anything else (negation, calls, variables) says nothing.
 */
function versionTest(condition: string, codes: ReadonlyMap<string, number>): VersionTest {
  const disjuncts = splitTopLevel(stripParentheses(condition), '||');
  const conjunctsOf = disjuncts.map((disjunct) => splitTopLevel(disjunct, '&&'));
  const whenTrue =
    conjunctsOf.length === 1
      ? Math.max(0, ...(conjunctsOf[0] ?? []).map((part) => comparison(part, codes).whenTrue))
      : 0;
  const whenFalse = Math.max(
    0,
    ...conjunctsOf.map((parts) => (parts.length === 1 ? comparison(parts[0] ?? '', codes).whenFalse : 0)),
  );
  return { whenTrue, whenFalse };
}

/** The character before `offset` on its line that is not a space, or "" at the line's start. */
function previousOnLine(code: string, offset: number): string {
  let index = offset - 1;
  while (index >= 0 && (code[index] === ' ' || code[index] === '\t' || code[index] === '\r')) index -= 1;
  return index < 0 || code[index] === '\n' ? '' : (code[index] ?? '');
}

/**
 * Where a statement or expression that starts at `from` ends: at a line break that the
 * expression does not continue over, a `;`, a closing bracket it did not open, or (for a branch of
 * an if) the `else` that follows it.
 */
function expressionEnd(code: CodeText, from: number, stopAtElse: boolean): number {
  const text = code.code;
  let index = from;
  while (index < text.length) {
    const char = text[index] ?? '';
    const close = code.closing.get(index);
    if (close !== undefined) {
      index = close + 1;
      continue;
    }
    if (char === ')' || char === ']' || char === '}' || char === ';') return index;
    if (stopAtElse && wordAt(text, index, 'else')) return index;
    if (char === '\n') {
      const next = skipSpace(text, index);
      const carriesOn =
        TRAILING_CONTINUATION.test(previousOnLine(text, index)) ||
        LEADING_CONTINUATION.test(text.slice(next, next + 2));
      if (!carriesOn) return index;
    }
    index += 1;
  }
  return text.length;
}

/** The end of a branch: a block's closing brace, or the end of a single statement. */
function branchEnd(code: CodeText, start: number): number {
  const close = code.code[start] === '{' ? code.closing.get(start) : undefined;
  return close !== undefined ? close + 1 : expressionEnd(code, start, true);
}

/** Whether a branch always leaves its block: a return or throw as its only or last statement. */
function branchLeaves(code: CodeText, start: number, end: number): boolean {
  const text = code.code;
  const exits = (offset: number) => /^(?:return|throw)\b/.test(text.slice(offset, offset + 6));
  if (text[start] !== '{') return exits(start);
  let last: number | undefined;
  let index = start + 1;
  let atStatementStart = true;
  while (index < end - 1) {
    const char = text[index] ?? '';
    if (atStatementStart && !/\s/.test(char)) {
      last = index;
      atStatementStart = false;
    }
    const close = code.closing.get(index);
    if (close !== undefined) {
      index = close + 1;
      continue;
    }
    if (char === '\n' || char === ';') {
      const next = skipSpace(text, index);
      atStatementStart =
        char === ';' ||
        !(
          TRAILING_CONTINUATION.test(previousOnLine(text, index)) ||
          LEADING_CONTINUATION.test(text.slice(next, next + 2))
        );
    }
    index += 1;
  }
  return last !== undefined && exits(last);
}

/** The innermost block around an offset: the offset of its closing brace, or the file's end. */
function enclosingBlockEnd(code: CodeText, offset: number): number {
  let best: [number, number] | undefined;
  for (const [open, close] of code.closing) {
    if (code.code[open] !== '{' || open >= offset || close < offset) continue;
    if (best === undefined || open > best[0]) best = [open, close];
  }
  return best?.[1] ?? code.code.length;
}

function atStatementStart(code: string, offset: number): boolean {
  const before = previousOnLine(code, offset);
  return before === '' || before === '{' || before === ';';
}

interface IfStatement {
  readonly test: VersionTest;
  readonly thenStart: number;
  readonly thenEnd: number;
  readonly elseStart: number | undefined;
  readonly end: number;
}

function readIf(code: CodeText, ifOffset: number, codes: ReadonlyMap<string, number>): IfStatement | undefined {
  const open = skipSpace(code.code, ifOffset + 2);
  const close = code.code[open] === '(' ? code.closing.get(open) : undefined;
  if (close === undefined) return undefined;
  const test = versionTest(code.code.slice(open + 1, close), codes);
  const thenStart = skipSpace(code.code, close + 1);
  const thenEnd = branchEnd(code, thenStart);
  const afterThen = skipSpace(code.code, thenEnd);
  if (!wordAt(code.code, afterThen, 'else')) return { test, thenStart, thenEnd, elseStart: undefined, end: thenEnd };
  const elseStart = skipSpace(code.code, afterThen + 4);
  const chained = wordAt(code.code, elseStart, 'if') ? readIf(code, elseStart, codes) : undefined;
  const end = chained?.end ?? branchEnd(code, elseStart);
  return { test, thenStart, thenEnd, elseStart, end };
}

function ifRanges(code: CodeText, codes: ReadonlyMap<string, number>): GuardedRange[] {
  const ranges: GuardedRange[] = [];
  for (const match of code.code.matchAll(/\bif\s*\(/g)) {
    const statement = readIf(code, match.index, codes);
    if (statement === undefined) continue;
    const { test, thenStart, thenEnd, elseStart, end } = statement;
    if (test.whenTrue > 0) ranges.push({ start: thenStart, end: thenEnd, level: test.whenTrue });
    if (test.whenFalse === 0) continue;
    if (elseStart !== undefined) {
      ranges.push({ start: elseStart, end, level: test.whenFalse });
    } else if (atStatementStart(code.code, match.index) && branchLeaves(code, thenStart, thenEnd)) {
      ranges.push({ start: thenEnd, end: enclosingBlockEnd(code, match.index), level: test.whenFalse });
    }
  }
  return ranges;
}

/** Branches of `when { ... }` without a subject: each also runs only where the ones before it failed. */
function whenRanges(code: CodeText, codes: ReadonlyMap<string, number>): GuardedRange[] {
  const ranges: GuardedRange[] = [];
  for (const match of code.code.matchAll(/\bwhen\s*\{/g)) {
    const open = match.index + match[0].length - 1;
    const close = code.closing.get(open);
    if (close === undefined) continue;
    let earlierFailed = 0;
    let index = skipSpace(code.code, open + 1);
    while (index < close) {
      let arrow = index;
      while (arrow < close && !code.code.startsWith('->', arrow)) arrow = (code.closing.get(arrow) ?? arrow) + 1;
      if (arrow >= close) break;
      const test = versionTest(code.code.slice(index, arrow), codes);
      const bodyStart = skipSpace(code.code, arrow + 2);
      const bodyEnd = branchEnd(code, bodyStart);
      const level = Math.max(earlierFailed, test.whenTrue);
      if (level > 0) ranges.push({ start: bodyStart, end: bodyEnd, level });
      earlierFailed = Math.max(earlierFailed, test.whenFalse);
      index = skipSpace(code.code, bodyEnd);
    }
  }
  return ranges;
}

/** A function's, class's or property's extent from its keyword: through its body or expression. */
function declarationEnd(code: CodeText, keyword: string, keywordOffset: number): number {
  const text = code.code;
  let index = keywordOffset + keyword.length;
  if (keyword === 'val' || keyword === 'var') return expressionEnd(code, index, false);
  while (index < text.length) {
    const char = text[index] ?? '';
    if (char === '{') return (code.closing.get(index) ?? index) + 1;
    if (char === '=' && keyword !== 'class' && keyword !== 'interface' && keyword !== 'object') {
      return expressionEnd(code, index + 1, false);
    }
    const close = code.closing.get(index);
    if (close !== undefined) {
      index = close + 1;
      continue;
    }
    if (char === '}' || char === ';') return index;
    if (char === '\n') {
      const next = skipSpace(text, index);
      const carriesOn =
        /[,:]$/.test(previousOnLine(text, index)) || /^(?:[:,{=]|where\b)/.test(text.slice(next, next + 5));
      if (!carriesOn) return index;
    }
    index += 1;
  }
  return text.length;
}

/** The level an annotation's argument names: `Build.VERSION_CODES.Q`, `29`, `api = 29`, `value = ...`. */
function annotationLevel(argument: string, codes: ReadonlyMap<string, number>): number | undefined {
  const match = new RegExp(String.raw`^\s*(?:(?:api|value)\s*=\s*)?${CODE}\s*$`).exec(argument);
  if (match === null) return undefined;
  return match[2] !== undefined ? Number(match[2]) : codes.get(match[1] ?? '');
}

export interface AnnotatedDeclaration {
  readonly keyword: string;
  readonly keywordOffset: number;
  readonly annotation: 'RequiresApi' | 'TargetApi';
  readonly range: GuardedRange;
}

/** Declarations annotated @RequiresApi(X) or @TargetApi(X), from their annotation to their end. */
export function annotatedDeclarations(code: CodeText, codes: ReadonlyMap<string, number>): AnnotatedDeclaration[] {
  const text = code.code;
  const found: AnnotatedDeclaration[] = [];
  for (const match of text.matchAll(/@(?:[\w.]+\.)?(RequiresApi|TargetApi)\s*\(/g)) {
    const open = match.index + match[0].length - 1;
    const close = code.closing.get(open);
    if (close === undefined) continue;
    const level = annotationLevel(text.slice(open + 1, close), codes);
    if (level === undefined) continue;
    let index = skipSpace(text, close + 1);
    for (;;) {
      const annotation = /^@[\w.:]+/.exec(text.slice(index, index + 200));
      if (annotation !== null) {
        index = skipSpace(text, index + annotation[0].length);
        const arguments_ = text[index] === '(' ? code.closing.get(index) : undefined;
        if (arguments_ !== undefined) index = skipSpace(text, arguments_ + 1);
        continue;
      }
      const word = /^\w+/.exec(text.slice(index, index + 40))?.[0];
      if (word === undefined || !DECLARATION_MODIFIERS.has(word)) break;
      index = skipSpace(text, index + word.length);
    }
    const keyword = /^(fun|class|object|interface|val|var|constructor|get|set)\b/.exec(
      text.slice(index, index + 20),
    )?.[1];
    if (keyword === undefined) continue;
    found.push({
      keyword,
      keywordOffset: index,
      annotation: match[1] === 'RequiresApi' ? 'RequiresApi' : 'TargetApi',
      range: { start: match.index, end: declarationEnd(code, keyword, index), level },
    });
  }
  return found;
}

/** Every range of the file that runs only at some level or above. */
export function guardedRanges(code: CodeText, codes: ReadonlyMap<string, number>): GuardedRange[] {
  return [
    ...ifRanges(code, codes),
    ...whenRanges(code, codes),
    ...annotatedDeclarations(code, codes).map((declaration) => declaration.range),
  ];
}

/** The highest level that the ranges around an offset guarantee. */
export function guaranteedLevel(ranges: readonly GuardedRange[], offset: number): number {
  return ranges.reduce(
    (level, range) => (range.start <= offset && offset < range.end ? Math.max(level, range.level) : level),
    0,
  );
}
