import { type AnimatedNode, isAnimatedNode } from './animatedNode.web';

type Props = Record<string, unknown>;

function isList(value: unknown): value is readonly unknown[] {
  return Array.isArray(value);
}

function isRecord(value: unknown): value is Props {
  return typeof value === 'object' && value !== null;
}

function collectNodes(style: unknown, into: AnimatedNode<number | string>[]): void {
  if (isAnimatedNode(style)) into.push(style);
  else if (isList(style)) for (const entry of style) collectNodes(entry, into);
  else if (isRecord(style)) for (const entry of Object.values(style)) collectNodes(entry, into);
}

/**
 * `style` with every animated node in it, at any depth (style arrays, `transform` entries, nested
 * objects), replaced by its reading now. A part without nodes is kept as it is, so the styles of
 * a style sheet reach the view as themselves.
 */
function currentStyle(style: unknown): unknown {
  if (isAnimatedNode(style)) return style.currentValue();
  if (isList(style)) {
    const current = style.map(currentStyle);
    return current.some((entry, i) => entry !== style[i]) ? current : style;
  }
  if (isRecord(style)) {
    let current: Props | undefined;
    for (const [key, entry] of Object.entries(style)) {
      const reading = currentStyle(entry);
      if (reading !== entry) (current ??= { ...style })[key] = reading;
    }
    return current ?? style;
  }
  return style;
}

/**
 * The animated nodes an animated view draws: in its style at any depth, and as whole props (as in
 * React Native, other props are not searched: `children` holds elements, not values).
 */
export function animatedNodesIn(props: Props): AnimatedNode<number | string>[] {
  const nodes: AnimatedNode<number | string>[] = [];
  for (const [key, value] of Object.entries(props)) {
    if (key === 'style') collectNodes(value, nodes);
    else if (isAnimatedNode(value)) nodes.push(value);
  }
  return nodes;
}

/** The props with the readings of their animated nodes in place of the nodes. */
export function currentProps(props: Props): Props {
  const current: Props = {};
  for (const [key, value] of Object.entries(props)) {
    current[key] = key === 'style' ? currentStyle(value) : isAnimatedNode(value) ? value.currentValue() : value;
  }
  return current;
}
