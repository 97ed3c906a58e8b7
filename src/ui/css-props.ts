// Sizes computed at run time reach the elements through the CSSOM: the page's
// policy refuses style attributes, and Lit's styleMap writes one on its first
// render. Used as an element binding: <div ${cssProps({ height: "40px" })}>.
import { noChange } from "lit";
import { Directive, directive, type ElementPart, type PartInfo, PartType } from "lit/directive.js";

type Props = Readonly<Record<string, string>>; // CSS property name (or --custom) → value

class CssPropsDirective extends Directive {
  private names = new Set<string>(); // the properties set by the last update

  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.ELEMENT) throw new Error("cssProps binds to an element");
  }

  render(_props: Props): unknown {
    return noChange;
  }

  override update(part: ElementPart, [props]: [Props]): unknown {
    const style = (part.element as HTMLElement | SVGElement).style;
    for (const name of this.names) if (!(name in props)) style.removeProperty(name);
    for (const [name, value] of Object.entries(props)) {
      if (style.getPropertyValue(name) !== value) style.setProperty(name, value);
    }
    this.names = new Set(Object.keys(props));
    return noChange;
  }
}

export const cssProps = directive(CssPropsDirective);
