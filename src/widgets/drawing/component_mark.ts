// A mark on a component's outermost view, by which the build's first-paint check names the
// component an element it finds comes from. The web build writes it as an attribute; phones send
// no prop a native view does not know, so there it does nothing.

/** The attribute the mark becomes on the page. */
export const COMPONENT_ATTRIBUTE = 'data-component';

/** Props to spread on a component's outermost view. */
export function componentMark(name: string): { dataSet: { component: string } } {
  return { dataSet: { component: name } };
}
