/** An icon inside a template, drawn from the toolkit's icon set. */
import { iconElement } from '../../platform/toolkit/icons';

/** The icon's SVG element, or nothing for an unknown name. */
export const iconTemplate = (name: string): SVGElement | string => iconElement(name) ?? '';
