/**
 * Compiles only when `Implementation` gives everything `Port` declares, each with a type that fits.
 * Given two modules (`typeof import('./name')` and `typeof import('./name.web')`), it holds one
 * platform's implementation to the port file that every importer is checked against.
 */
export type Implements<Port, Implementation extends Port> = [Port, Implementation];
