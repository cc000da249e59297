/*
 * Checks that a TypeScript binding and a Kotlin module declare the same names, without compiling
 * or running either. The binding is parsed into a syntax tree, the Kotlin source is searched with
 * regular expressions, and both end in the same shape, so plain set differences can compare them.
 * Mismatches are collected first and thrown together as one failure; agreement returns a summary
 * line.
 */
import { readFileSync } from 'node:fs';
import ts from 'typescript';

import { bindingFile, moduleClassFile, moduleName } from './paths';
import { CheckFailure } from './run';

interface Definitions {
  /**
   * Undefined when the source has no match for the name pattern, which later counts as a name
   * mismatch.
   */
  name: string | undefined;
  asyncFunctions: Set<string>;
  syncFunctions: Set<string>;
  events: Set<string>;
}

/** What the TypeScript binding promises: the module's name, its functions (async or not) and its events. */
function readBinding(): Definitions {
  const text = readFileSync(bindingFile, 'utf8');
  const source = ts.createSourceFile(bindingFile, text, ts.ScriptTarget.Latest, true);
  const binding: Definitions = {
    name: /requireNativeModule<\w+>\('(\w+)'\)/.exec(text)?.[1],
    asyncFunctions: new Set(),
    syncFunctions: new Set(),
    events: new Set(),
  };
  // Visits top-level statements only, so an interface nested in a namespace would not be read.
  source.forEachChild((node) => {
    if (!ts.isInterfaceDeclaration(node)) return;
    for (const member of node.members) {
      const memberName = member.name !== undefined && ts.isIdentifier(member.name) ? member.name.text : undefined;
      if (memberName === undefined) continue;
      if (node.name.text === 'ArdenvexNativeEvents') binding.events.add(memberName);
      // addListener is left out because Expo supplies it to native modules; Kotlin has no
      // definition to match it.
      if (node.name.text !== 'ArdenvexNativeModule' || memberName === 'addListener') continue;
      if (!ts.isMethodSignature(member)) continue;
      // The written return type decides the kind: "Promise<string>" makes a function async, "void"
      // or no type makes it sync. An alias for a promise type would count as sync.
      const returnsPromise = member.type?.getText(source).startsWith('Promise<') ?? false;
      (returnsPromise ? binding.asyncFunctions : binding.syncFunctions).add(memberName);
    }
  });
  return binding;
}

/** What the Kotlin module defines, read from its definition block. */
function readModule(): Definitions {
  const text = readFileSync(moduleClassFile, 'utf8');
  // Lets an event that Kotlin lists through a constant be compared by its text.
  const constants = new Map([...text.matchAll(/const val (\w+) = "([^"]*)"/g)].map((match) => [match[1], match[2]]));
  const namesOf = (pattern: RegExp) => new Set([...text.matchAll(pattern)].map((match) => match[1] ?? ''));
  const eventList = /Events\(([^)]*)\)/.exec(text)?.[1] ?? '';
  // With const val B = "b", the list Events("a", B) yields a and b. A constant not found in this
  // file keeps its identifier, so it shows up as a mismatch.
  const events = eventList
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => (entry.startsWith('"') ? entry.slice(1, -1) : (constants.get(entry) ?? entry)));
  return {
    name: /Name\("(\w+)"\)/.exec(text)?.[1],
    asyncFunctions: namesOf(/\bAsyncFunction\("(\w+)"\)/g),
    syncFunctions: namesOf(/(?<!Async)\bFunction\("(\w+)"\)/g),
    events: new Set(events),
  };
}

/**
 * One direction only, so callers run it both ways. Sorting keeps the report stable.
 */
function difference(left: Set<string>, right: Set<string>): string[] {
  return [...left].filter((entry) => !right.has(entry)).sort();
}

/**
 * The TypeScript binding and the Kotlin module must agree, or the app calls a function that is not
 * there: the module's name, each function with the same name and kind, each event.
 */
export function checkBindingContract(): string {
  const binding = readBinding();
  const kotlin = readModule();
  const problems: string[] = [];
  // Each side is compared with the expected name, so two sides that share the same wrong name
  // still fail.
  if (binding.name !== moduleName || kotlin.name !== moduleName) {
    problems.push(
      `module name: binding ${String(binding.name)}, Kotlin ${String(kotlin.name)}, expected ${moduleName}`,
    );
  }
  // A function that is async in the binding but sync in Kotlin gives two problems, one under each
  // kind.
  for (const [kind, inBinding, inKotlin] of [
    ['async function', binding.asyncFunctions, kotlin.asyncFunctions],
    ['function', binding.syncFunctions, kotlin.syncFunctions],
    ['event', binding.events, kotlin.events],
  ] as const) {
    for (const missing of difference(inBinding, inKotlin))
      problems.push(`${kind} ${missing}: in the binding, not in Kotlin`);
    for (const extra of difference(inKotlin, inBinding))
      problems.push(`${kind} ${extra}: in Kotlin, not in the binding`);
  }
  if (problems.length > 0) {
    throw new CheckFailure(`The TypeScript binding and the Kotlin module disagree:\n  ${problems.join('\n  ')}`);
  }
  // Reached only when the sets are equal, so the binding's counts hold for Kotlin too.
  const count = binding.asyncFunctions.size + binding.syncFunctions.size;
  return `binding and Kotlin module agree: ${moduleName}, ${count} functions, ${binding.events.size} events`;
}
