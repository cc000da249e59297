import { screen } from '@testing-library/react-native';

/** A native view in the rendered tree, with the props a component handed it. */
export interface HostView {
  readonly type: string;
  readonly props: Record<string, unknown>;
}

/** The native views of the rendered tree that `matches`, in the tree's order. */
export function hostViews(matches: (view: HostView) => boolean): HostView[] {
  // The renderer's tree comes untyped; the host views in it carry a string type.
  const found: HostView[] = screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: Record<string, unknown> }) =>
      typeof node.type === 'string' && matches({ type: node.type, props: node.props }),
  );
  return found;
}

/** The one native view of `type` in the rendered tree. */
export function onlyHostView(type: string): HostView {
  const [found, ...more] = hostViews((view) => view.type === type);
  if (found === undefined || more.length > 0) throw new Error(`Not one ${type} view drawn`);
  return found;
}
