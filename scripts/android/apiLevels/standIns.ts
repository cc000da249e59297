import { type CodeText, lineAt, readCode, skipSpace, wordAt } from './codeText';

/**
 * The Android stand-ins as the API level check reads them: their classes and members, each with
 * the level Android added it in where a marker says so. A member without a marker is available at
 * the module's minimum level.
 */
export interface StandInMember {
  readonly kind: 'constructor' | 'method' | 'field';
  readonly name: string;
  readonly parameterCount: number;
  readonly varargs: boolean;
  readonly isStatic: boolean;
  /** The word before a method's name: its return type ("void", "boolean", "Network", ...). */
  readonly returnType: string | undefined;
  /** What a field is set to, as written (the level check reads Build.VERSION_CODES from it). */
  readonly initializer: string | undefined;
  readonly addedIn: number | undefined;
}

export interface StandInClass {
  /** Package and class, nested classes joined by dots: android.app.Notification.Builder. */
  readonly name: string;
  readonly simpleName: string;
  readonly enclosing: string | undefined;
  /** The class it extends: a qualified name when it is a stand-in, else as written. */
  superclass: string | undefined;
  readonly addedIn: number | undefined;
  readonly members: StandInMember[];
  readonly file: string;
}

export interface StandIns {
  readonly classes: ReadonlyMap<string, StandInClass>;
  /** How many markers the stand-ins carry. */
  readonly markerCount: number;
}

export interface SourceFile {
  readonly path: string;
  readonly text: string;
}

/** A marker the check cannot read, or a stand-in it cannot parse. */
export class StandInError extends Error {
  override name = 'StandInError';
}

const MARKER = 'AddedInApi';
const MODIFIERS = new Set([
  'public',
  'protected',
  'private',
  'static',
  'final',
  'abstract',
  'native',
  'synchronized',
  'transient',
  'volatile',
  'strictfp',
  'default',
]);

interface Annotation {
  readonly name: string;
  readonly argument: string | undefined;
  readonly offset: number;
}

interface FileContext {
  readonly file: SourceFile;
  readonly code: CodeText;
  readonly packageName: string;
  readonly imports: ReadonlyMap<string, string>;
  readonly classes: Map<string, StandInClass>;
  readonly superclasses: Map<string, { written: string; imports: ReadonlyMap<string, string>; packageName: string }>;
  markers: number;
}

function markerLevel(annotations: readonly Annotation[], context: FileContext): number | undefined {
  const marker = annotations.find((annotation) => annotation.name === MARKER || annotation.name.endsWith(`.${MARKER}`));
  if (marker === undefined) return undefined;
  const level = /^\s*(?:value\s*=\s*)?(\d+)\s*$/.exec(marker.argument ?? '')?.[1];
  if (level === undefined) {
    const line = lineAt(context.file.text, marker.offset);
    throw new StandInError(
      `${context.file.path}:${line}: @${MARKER} takes the level as a number, e.g. @android.annotation.${MARKER}(29)`,
    );
  }
  context.markers += 1;
  return Number(level);
}

function readAnnotations(context: FileContext, from: number): { annotations: Annotation[]; next: number } {
  const { code, closing } = context.code;
  const annotations: Annotation[] = [];
  let index = skipSpace(code, from);
  while (code[index] === '@' && !wordAt(code, index + 1, 'interface')) {
    const name = /^@([\w.]+)/.exec(code.slice(index, index + 200))?.[1] ?? '';
    let next = skipSpace(code, index + 1 + name.length);
    let argument: string | undefined;
    const close = code[next] === '(' ? closing.get(next) : undefined;
    if (close !== undefined) {
      argument = context.code.text.slice(next + 1, close);
      next = close + 1;
    }
    annotations.push({ name, argument, offset: index });
    index = skipSpace(code, next);
  }
  return { annotations, next: index };
}

/** Parameters between a declaration's parentheses: top-level commas, generics' commas not counted. */
function parameters(code: string, open: number, close: number): { count: number; varargs: boolean } {
  const list = code.slice(open + 1, close);
  if (list.trim() === '') return { count: 0, varargs: false };
  let depth = 0;
  let count = 1;
  for (const char of list) {
    if (char === '<') depth += 1;
    if (char === '>') depth -= 1;
    if (char === ',' && depth === 0) count += 1;
  }
  return { count, varargs: list.includes('...') };
}

/** Where a field's initializer or a declaration without a body ends: its `;`, brackets skipped. */
function statementEnd(context: FileContext, from: number, to: number): number {
  const { code, closing } = context.code;
  let index = from;
  while (index < to && code[index] !== ';') {
    index = (closing.get(index) ?? index) + 1;
  }
  return index;
}

function readMembers(context: FileContext, from: number, to: number, owner: StandInClass | undefined): void {
  const { code, closing } = context.code;
  let index = from;
  for (;;) {
    const { annotations, next } = readAnnotations(context, index);
    index = next;
    if (index >= to) return;
    let stop = index;
    while (stop < to && !'{;=('.includes(code[stop] ?? '')) stop += 1;
    const header = code.slice(index, stop);
    const type = /(?:\b(class|interface|enum)|@interface)\s+(\w+)/.exec(header);
    if (type !== null) {
      const close = closing.get(stop);
      if (code[stop] !== '{' || close === undefined) {
        throw new StandInError(`${context.file.path}:${lineAt(code, index)}: a type without a body`);
      }
      const simpleName = type[2] ?? '';
      const declared: StandInClass = {
        name: owner === undefined ? `${context.packageName}.${simpleName}` : `${owner.name}.${simpleName}`,
        simpleName,
        enclosing: owner?.name,
        superclass: undefined,
        addedIn: markerLevel(annotations, context),
        members: [],
        file: context.file.path,
      };
      context.classes.set(declared.name, declared);
      const extended = /\bextends\s+([\w.]+)/.exec(header)?.[1];
      if (extended !== undefined && type[1] === 'class') {
        context.superclasses.set(declared.name, {
          written: extended,
          imports: context.imports,
          packageName: context.packageName,
        });
      }
      let bodyStart = stop + 1;
      if (type[1] === 'enum') bodyStart = readEnumConstants(context, bodyStart, close, declared);
      readMembers(context, bodyStart, close, declared);
      index = close + 1;
      continue;
    }
    if (owner === undefined) {
      // Package and import lines, read apart.
      index = statementEnd(context, index, to) + 1;
      continue;
    }
    const addedIn = markerLevel(annotations, context);
    const words = header.trim().split(/\s+/);
    const isStatic = words.includes('static');
    if (code[stop] === '(') {
      const close = closing.get(stop) ?? stop;
      const name = /(\w+)\s*$/.exec(header)?.[1] ?? '';
      const before = header.slice(0, header.lastIndexOf(name)).trim().split(/\s+/);
      const returnType = before[before.length - 1];
      const isConstructor =
        name === owner.simpleName && (returnType === undefined || returnType === '' || MODIFIERS.has(returnType));
      const { count, varargs } = parameters(code, stop, close);
      owner.members.push({
        kind: isConstructor ? 'constructor' : 'method',
        name,
        parameterCount: count,
        varargs,
        isStatic,
        returnType: isConstructor ? undefined : returnType,
        initializer: undefined,
        addedIn,
      });
      let after = close + 1;
      while (after < to && code[after] !== '{' && code[after] !== ';') after += 1;
      index = code[after] === '{' ? (closing.get(after) ?? after) + 1 : after + 1;
      continue;
    }
    if (code[stop] === '=' || code[stop] === ';') {
      const end = code[stop] === '=' ? statementEnd(context, stop + 1, to) : stop;
      owner.members.push({
        kind: 'field',
        name: /(\w+)\s*$/.exec(header)?.[1] ?? '',
        parameterCount: 0,
        varargs: false,
        isStatic,
        returnType: undefined,
        initializer: code[stop] === '=' ? context.code.text.slice(stop + 1, end).trim() : undefined,
        addedIn,
      });
      index = end + 1;
      continue;
    }
    // An initializer block.
    index = (closing.get(stop) ?? stop) + 1;
  }
}

/** An enum's constants, as static fields; the offset where its other members start. */
function readEnumConstants(context: FileContext, from: number, to: number, owner: StandInClass): number {
  const end = statementEnd(context, from, to);
  for (const constant of context.code.code.slice(from, end).split(',')) {
    const name = /^\s*(\w+)/.exec(constant)?.[1];
    if (name === undefined) continue;
    owner.members.push({
      kind: 'field',
      name,
      parameterCount: 0,
      varargs: false,
      isStatic: true,
      returnType: undefined,
      initializer: undefined,
      addedIn: undefined,
    });
  }
  return Math.min(end + 1, to);
}

/** Reads the Java stand-ins: their classes, members and markers. */
export function readStandIns(files: readonly SourceFile[]): StandIns {
  const classes = new Map<string, StandInClass>();
  const superclasses: FileContext['superclasses'] = new Map();
  let markerCount = 0;
  for (const file of files) {
    let code: CodeText;
    try {
      code = readCode(file.text, 'java');
    } catch (error) {
      throw new StandInError(`${file.path}: ${error instanceof Error ? error.message : String(error)}`);
    }
    const packageName = /^\s*package\s+([\w.]+)\s*;/m.exec(code.code)?.[1] ?? '';
    const imports = new Map(
      [...code.code.matchAll(/^\s*import\s+([\w.]+)\s*;/gm)].map((match) => {
        const name = match[1] ?? '';
        return [name.slice(name.lastIndexOf('.') + 1), name] as const;
      }),
    );
    const context: FileContext = { file, code, packageName, imports, classes, superclasses, markers: 0 };
    readMembers(context, 0, code.code.length, undefined);
    markerCount += context.markers;
  }
  for (const [name, { written, imports, packageName }] of superclasses) {
    const declared = classes.get(name);
    if (declared === undefined) continue;
    const candidates = [
      written,
      imports.get(written),
      declared.enclosing === undefined ? undefined : `${declared.enclosing}.${written}`,
      `${packageName}.${written}`,
    ];
    declared.superclass = candidates.find((candidate) => candidate !== undefined && classes.has(candidate)) ?? written;
  }
  return { classes, markerCount };
}

/** The level a class needs: the highest marker on it and the classes it is nested in. */
export function classLevel(standIns: StandIns, className: string): number {
  let level = 0;
  for (let name: string | undefined = className; name !== undefined;) {
    const declared = standIns.classes.get(name);
    if (declared === undefined) break;
    level = Math.max(level, declared.addedIn ?? 0);
    name = declared.enclosing;
  }
  return level;
}

/** A class and the stand-in classes it extends, nearest first. */
export function classChain(standIns: StandIns, className: string): StandInClass[] {
  const chain: StandInClass[] = [];
  for (let name: string | undefined = className; name !== undefined;) {
    const declared = standIns.classes.get(name);
    if (declared === undefined || chain.includes(declared)) break;
    chain.push(declared);
    name = declared.superclass;
  }
  return chain;
}

/**
 * The level a member's own marker gives it; an override without one has the level of the member
 * it overrides, which Android cannot have added later than that one.
 */
export function ownLevel(standIns: StandIns, owner: StandInClass, member: StandInMember): number | undefined {
  if (member.addedIn !== undefined || member.kind === 'constructor') return member.addedIn;
  for (const ancestor of classChain(standIns, owner.name).slice(1)) {
    const overridden = ancestor.members.find(
      (candidate) =>
        candidate.kind === member.kind &&
        candidate.name === member.name &&
        candidate.parameterCount === member.parameterCount &&
        candidate.addedIn !== undefined,
    );
    if (overridden !== undefined) return memberLevel(standIns, ancestor, overridden);
  }
  return undefined;
}

/** The level a member needs: its class's, and its own. */
export function memberLevel(standIns: StandIns, owner: StandInClass, member: StandInMember): number {
  return Math.max(classLevel(standIns, owner.name), ownLevel(standIns, owner, member) ?? 0);
}
