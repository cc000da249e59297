import { argumentCount, type CodeText, lineAt, skipSpace } from './codeText';
import {
  classChain,
  classLevel,
  memberLevel,
  ownLevel,
  type StandInClass,
  type StandInMember,
  type StandIns,
} from './standIns';

/** A place where Kotlin code uses a stand-in class or member that needs more than the minimum level. */
export interface ApiUse {
  readonly offset: number;
  readonly line: number;
  /** The class or member as the message names it: android.app.Service.startForeground. */
  readonly name: string;
  readonly level: number;
}

/** A name that the module's own Kotlin declares, with the level its @RequiresApi asks (0 without). */
export interface ModuleDeclaration {
  readonly name: string;
  readonly level: number;
}

type Shape =
  { readonly kind: 'call'; readonly count: number } | { readonly kind: 'property' } | { readonly kind: 'reference' };

type Receiver =
  | { readonly kind: 'none' }
  | { readonly kind: 'class'; readonly declared: StandInClass }
  | { readonly kind: 'package'; readonly name: string }
  | { readonly kind: 'unknown' };

interface Candidate {
  readonly name: string;
  readonly level: number;
}

const KEYWORDS = new Set(
  (
    'as break class continue do else false for fun if in interface is null object package return super this ' +
    'throw true try typealias typeof val var when while'
  ).split(' '),
);

/** A name after "get" as Kotlin's property has it: ActiveNetwork is activeNetwork, URL is url. */
function decapitalize(name: string): string {
  const capitals = /^[A-Z]+/.exec(name)?.[0] ?? '';
  if (capitals.length <= 1) return name.charAt(0).toLowerCase() + name.slice(1);
  if (capitals.length === name.length) return name.toLowerCase();
  return capitals.slice(0, -1).toLowerCase() + name.slice(capitals.length - 1);
}

/**
 * The Kotlin property a Java getter or setter is read as: getActiveNetwork() is activeNetwork,
 * isAlwaysOn() is isAlwaysOn, and a setter is its getter's property.
 */
function propertyName(owner: StandInClass, member: StandInMember): string | undefined {
  if (member.kind !== 'method' || member.isStatic) return undefined;
  const getter = /^get([A-Z]\w*)$/.exec(member.name)?.[1];
  if (getter !== undefined && member.parameterCount === 0 && member.returnType !== 'void') return decapitalize(getter);
  if (/^is[A-Z]/.test(member.name) && member.parameterCount === 0 && member.returnType === 'boolean') {
    return member.name;
  }
  const setter = /^set([A-Z]\w*)$/.exec(member.name)?.[1];
  if (setter === undefined || member.parameterCount !== 1 || member.returnType !== 'void') return undefined;
  // Kotlin makes a setter a property only beside a getter.
  const getterOf = owner.members.find(
    (other) => other.parameterCount === 0 && (other.name === `get${setter}` || other.name === `is${setter}`),
  );
  return getterOf === undefined ? undefined : propertyName(owner, getterOf);
}

function matches(owner: StandInClass, member: StandInMember, name: string, shape: Shape): boolean {
  if (member.kind === 'constructor') return false;
  switch (shape.kind) {
    case 'call':
      return (
        member.kind === 'method' &&
        member.name === name &&
        (member.parameterCount === shape.count || (member.varargs && shape.count >= member.parameterCount - 1))
      );
    case 'property':
      return (member.kind === 'field' && member.name === name) || propertyName(owner, member) === name;
    case 'reference':
      return member.name === name || propertyName(owner, member) === name;
  }
}

/** What one Kotlin file's imports make of a simple name. */
class FileScope {
  private readonly named = new Map<string, string>();
  private readonly packages: string[] = [];

  constructor(
    private readonly standIns: StandIns,
    code: CodeText,
  ) {
    for (const match of code.code.matchAll(/^[ \t]*import[ \t]+([\w.]+)(\.\*)?(?:[ \t]+as[ \t]+(\w+))?/gm)) {
      const imported = match[1] ?? '';
      if (match[2] !== undefined) this.packages.push(imported);
      else this.named.set(match[3] ?? imported.slice(imported.lastIndexOf('.') + 1), imported);
    }
  }

  classNamed(name: string): StandInClass | undefined {
    const imported = this.named.get(name);
    if (imported !== undefined) return this.standIns.classes.get(imported);
    for (const folder of this.packages) {
      const found = this.standIns.classes.get(`${folder}.${name}`);
      if (found !== undefined) return found;
    }
    return undefined;
  }

  /** The class whose member an import names (`import android.os.Build.VERSION.SDK_INT`). */
  memberOwner(name: string): StandInClass | undefined {
    const imported = this.named.get(name);
    if (imported === undefined || this.standIns.classes.has(imported)) return undefined;
    return this.standIns.classes.get(imported.slice(0, imported.lastIndexOf('.')));
  }
}

function nestedClass(standIns: StandIns, owner: StandInClass, name: string): StandInClass | undefined {
  for (const declared of classChain(standIns, owner.name)) {
    const found = standIns.classes.get(`${declared.name}.${name}`);
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * Finds the uses of stand-in classes and members in one Kotlin file that need a level above the
 * minimum. A member's receiver is known only when it is a class name (a static member, a nested
 * class); otherwise a name counts as a use when every stand-in member and every declaration of
 * the module's own that it could mean needs more than the minimum.
 */
export class ApiUseFinder {
  private readonly standIns: StandIns;
  private readonly minimum: number;
  private readonly moduleNames: ReadonlyMap<string, readonly number[]>;
  private readonly packages: ReadonlySet<string>;

  constructor(standIns: StandIns, minimum: number, moduleDeclarations: readonly ModuleDeclaration[]) {
    this.standIns = standIns;
    this.minimum = minimum;
    const names = new Map<string, number[]>();
    for (const declaration of moduleDeclarations) {
      names.set(declaration.name, [...(names.get(declaration.name) ?? []), declaration.level]);
    }
    this.moduleNames = names;
    const packages = new Set<string>();
    for (const name of standIns.classes.keys()) {
      const parts = name.split('.');
      for (let length = 1; length < parts.length; length += 1) packages.add(parts.slice(0, length).join('.'));
    }
    this.packages = packages;
  }

  find(code: CodeText): ApiUse[] {
    const scope = new FileScope(this.standIns, code);
    const text = code.code;
    const skipped = [...text.matchAll(/^[ \t]*(?:import|package)\b.*$/gm)].map(
      (match) => [match.index, match.index + match[0].length] as const,
    );
    const uses: ApiUse[] = [];
    for (const match of text.matchAll(/\b[A-Za-z_]\w*/g)) {
      const name = match[0];
      const offset = match.index;
      if (KEYWORDS.has(name) || text[offset - 1] === '@') continue;
      if (skipped.some(([start, end]) => offset >= start && offset < end)) continue;
      if (this.isDeclaration(text, offset, name)) continue;
      const use = this.useAt(code, scope, offset, name);
      if (use !== undefined && use.level > this.minimum) uses.push({ offset, line: lineAt(text, offset), ...use });
    }
    return uses;
  }

  private isDeclaration(text: string, offset: number, name: string): boolean {
    const before = text.slice(Math.max(0, offset - 120), offset);
    const after = skipSpace(text, offset + name.length);
    if (/\b(?:val|var|class|object|interface|typealias)\s+$/.test(before)) return true;
    // `fun name(` declares name; in `fun Context.name(` the receiver type before the dot is a use.
    if (/\bfun\s+(?:<[^>]*>\s*)?$/.test(before)) return text[after] !== '.';
    if (/\bfun\s+(?:<[^>]*>\s*)?[\w.]+\.$/.test(before)) return true;
    // A parameter or property with its type: `(context: Context`.
    return text[after] === ':' && text[after + 1] !== ':' && /[(,]\s*(?:\w+\s+)*$/.test(before);
  }

  /** What a name is read on: nothing, a class, a package, or a value of a type the scan cannot know. */
  private receiverAt(scope: FileScope, text: string, offset: number): { receiver: Receiver; reference: boolean } {
    let index = offset - 1;
    while (index >= 0 && /\s/.test(text[index] ?? '')) index -= 1;
    if (text[index] === ':' && text[index - 1] === ':') {
      const qualified = /\w/.test(text[index - 2] ?? '');
      return { receiver: qualified ? this.chainReceiver(scope, text, index - 2) : { kind: 'none' }, reference: true };
    }
    if (text[index] !== '.' || text[index - 1] === '.') return { receiver: { kind: 'none' }, reference: false };
    if (text[index - 1] === '?') return { receiver: { kind: 'unknown' }, reference: false };
    index -= 1;
    while (index >= 0 && /\s/.test(text[index] ?? '')) index -= 1;
    const receiver: Receiver = /\w/.test(text[index] ?? '')
      ? this.chainReceiver(scope, text, index)
      : { kind: 'unknown' };
    return { receiver, reference: false };
  }

  /** The receiver written as `a.b.C` ending at `last`: a stand-in class, a package of them, or unknown. */
  private chainReceiver(scope: FileScope, text: string, last: number): Receiver {
    let start = last;
    while (start > 0 && /[\w.]/.test(text[start - 1] ?? '')) start -= 1;
    const before = text[start - 1] ?? '';
    if (before === '?' || before === ')' || before === ']') return { kind: 'unknown' };
    const names = text.slice(start, last + 1).split('.');
    if (names.some((part) => part === '')) return { kind: 'unknown' };
    let declared: StandInClass | undefined;
    let rest = names;
    const first = scope.classNamed(names[0] ?? '');
    if (first !== undefined) {
      declared = first;
      rest = names.slice(1);
    } else {
      for (let length = names.length; length > 0 && declared === undefined; length -= 1) {
        const qualified = names.slice(0, length).join('.');
        if (this.standIns.classes.has(qualified)) {
          declared = this.standIns.classes.get(qualified);
          rest = names.slice(length);
        }
      }
      if (declared === undefined) {
        const qualified = names.join('.');
        return this.packages.has(qualified) ? { kind: 'package', name: qualified } : { kind: 'unknown' };
      }
    }
    for (const part of rest) {
      declared = declared === undefined ? undefined : nestedClass(this.standIns, declared, part);
    }
    return declared === undefined ? { kind: 'unknown' } : { kind: 'class', declared };
  }

  private shapeAt(code: CodeText, offset: number, name: string): Shape {
    const text = code.code;
    let index = offset + name.length;
    while (text[index] === ' ' || text[index] === '\t') index += 1;
    if (text[index] === '<') {
      const generic = /^<[\w\s,.<>?*]*>/.exec(text.slice(index, index + 120));
      if (generic !== null && text[index + generic[0].length] === '(') index += generic[0].length;
    }
    if (text[index] === '(') {
      let count = argumentCount(code, index);
      let after = (code.closing.get(index) ?? index) + 1;
      while (text[after] === ' ' || text[after] === '\t') after += 1;
      if (text[after] === '{') count += 1;
      return { kind: 'call', count };
    }
    if (text[index] === '{') return { kind: 'call', count: 1 };
    return { kind: 'property' };
  }

  private useAt(
    code: CodeText,
    scope: FileScope,
    offset: number,
    name: string,
  ): Omit<ApiUse, 'offset' | 'line'> | undefined {
    const text = code.code;
    const { receiver: on, reference } = this.receiverAt(scope, text, offset);
    const shape: Shape = reference ? { kind: 'reference' } : this.shapeAt(code, offset, name);

    const declared =
      on.kind === 'none'
        ? scope.classNamed(name)
        : on.kind === 'class'
          ? nestedClass(this.standIns, on.declared, name)
          : on.kind === 'package'
            ? this.standIns.classes.get(`${on.name}.${name}`)
            : undefined;
    if (declared !== undefined) {
      // A class that qualifies what follows it (`DnsResolver.getInstance`): the member's level has the class's in it.
      const after = skipSpace(text, offset + name.length);
      if (text[after] === '.' && /[\s\w]/.test(text[after + 1] ?? '')) return undefined;
      return { name: declared.name, level: this.classUseLevel(declared, shape) };
    }

    const candidates: Candidate[] = [];
    const owner = on.kind === 'class' ? on.declared : on.kind === 'none' ? scope.memberOwner(name) : undefined;
    if (owner !== undefined) {
      for (const ancestor of classChain(this.standIns, owner.name)) {
        for (const member of ancestor.members) {
          if (matches(ancestor, member, name, shape)) candidates.push(this.candidate(ancestor, member));
        }
      }
    } else if (on.kind === 'none' || on.kind === 'unknown') {
      for (const standIn of this.standIns.classes.values()) {
        const wholeClassMarked = classLevel(this.standIns, standIn.name) > 0;
        for (const member of standIn.members) {
          if (on.kind === 'unknown' && member.isStatic) continue;
          // Where the receiver's type is not visible, only a member's own marker counts: a member
          // of a class marked as a whole is seen where the class is named, or where the value
          // came from a marked member, and its name may as well be Kotlin's (Char.code).
          if (wholeClassMarked && ownLevel(this.standIns, standIn, member) === undefined) continue;
          if (matches(standIn, member, name, shape)) candidates.push(this.candidate(standIn, member));
        }
        // A nested class named without its outer class, as a subclass of the outer one may, or an
        // inner class made on an instance of the outer one (`service.Builder()`).
        const nestedUse = on.kind === 'none' || shape.kind === 'call';
        if (nestedUse && standIn.simpleName === name && standIn.enclosing !== undefined) {
          candidates.push({ name: standIn.name, level: this.classUseLevel(standIn, shape) });
        }
      }
      for (const level of this.moduleNames.get(name) ?? []) {
        candidates.push({ name: `${name} (the module's own)`, level });
      }
    }
    if (candidates.length === 0 || candidates.some((candidate) => candidate.level <= this.minimum)) return undefined;
    const names = [...new Set(candidates.map((candidate) => candidate.name))].sort();
    return { name: names.join(' or '), level: Math.min(...candidates.map((candidate) => candidate.level)) };
  }

  private candidate(owner: StandInClass, member: StandInMember): Candidate {
    return { name: `${owner.name}.${member.name}`, level: memberLevel(this.standIns, owner, member) };
  }

  /** A class named as a type, or called as a constructor: the class's level, and the constructor's marker. */
  private classUseLevel(declared: StandInClass, shape: Shape): number {
    const level = classLevel(this.standIns, declared.name);
    if (shape.kind !== 'call') return level;
    const constructors = declared.members.filter(
      (member) =>
        member.kind === 'constructor' &&
        (member.parameterCount === shape.count || (member.varargs && shape.count >= member.parameterCount - 1)),
    );
    if (constructors.length === 0 || constructors.some((member) => member.addedIn === undefined)) return level;
    return Math.max(level, Math.min(...constructors.map((member) => member.addedIn ?? 0)));
  }
}

/**
 * The names the module's Kotlin declares (functions, properties, parameters, classes), so that a
 * use with no visible receiver is not taken for a stand-in's member when it may be the module's.
 * Functions annotated @RequiresApi carry their level (from `requiresApiAt`, by the offset of their
 * `fun`): calling one is a use of that level.
 */
export function moduleDeclarations(code: CodeText, requiresApiAt: ReadonlyMap<number, number>): ModuleDeclaration[] {
  const text = code.code;
  const names: ModuleDeclaration[] = [];
  const add = (name: string | undefined, level = 0) => {
    if (name !== undefined && name !== '_') names.push({ name, level });
  };
  for (const match of text.matchAll(/\bfun\s+(?:<[^>]*>\s*)?(?:[\w.]+\.)?(\w+)\s*[(<]/g)) {
    add(match[1], requiresApiAt.get(match.index) ?? 0);
  }
  for (const match of text.matchAll(/\b(?:val|var)\s+(?:(\w+)|\(([^)]*)\))/g)) {
    if (match[1] !== undefined) add(match[1]);
    for (const part of (match[2] ?? '').split(',')) add(/\w+/.exec(part)?.[0]);
  }
  for (const match of text.matchAll(/\b(?:class|object|interface|typealias)\s+(\w+)/g)) add(match[1]);
  for (const match of text.matchAll(/[(,]\s*(?:@\w+\s+)*(?:\w+\s+)*(\w+)\s*:(?!:)/g)) add(match[1]);
  for (const match of text.matchAll(/\{\s*((?:\w+(?:\s*:\s*[\w.<>?]+)?\s*,\s*)*\w+(?:\s*:\s*[\w.<>?]+)?)\s*->/g)) {
    for (const part of (match[1] ?? '').split(',')) add(/\w+/.exec(part)?.[0]);
  }
  for (const match of text.matchAll(/\bfor\s*\(\s*(\w+)\s+in\b/g)) add(match[1]);
  return names;
}
