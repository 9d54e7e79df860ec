/**
 * The icons the page uses, by the names that markup gives in `data-icon`. Only these are bundled.
 */
import {
  ArrowDown,
  ArrowLeft,
  ChevronLeft,
  ChevronRight,
  ChevronUp,
  CirclePlay,
  createElement,
  Heart,
  Menu,
  Pause,
  Play,
  Plus,
  Repeat,
  RepeatOff,
  Search,
  Share2,
  SkipBack,
  SkipForward,
  Star,
  Volume2,
  VolumeX,
  X,
  type IconNode,
} from 'lucide';

const ICONS: Record<string, IconNode> = {
  'arrow-down': ArrowDown,
  'arrow-left': ArrowLeft,
  'chevron-left': ChevronLeft,
  'chevron-right': ChevronRight,
  'chevron-up': ChevronUp,
  'circle-play': CirclePlay,
  heart: Heart,
  menu: Menu,
  pause: Pause,
  play: Play,
  plus: Plus,
  repeat: Repeat,
  'repeat-off': RepeatOff,
  search: Search,
  share: Share2,
  'skip-back': SkipBack,
  'skip-forward': SkipForward,
  star: Star,
  'volume-2': Volume2,
  'volume-x': VolumeX,
  x: X,
};

// Each icon is built once and copied after: a screen shows the same few many times over.
const built = new Map<string, SVGElement>();

/** The icon drawn from its node, as every icon of the page is; hidden from assistive technology. */
export function buildIcon(node: IconNode, name: string): SVGElement {
  return createElement(node, { 'aria-hidden': 'true', focusable: 'false', class: `icon icon-${name}` });
}

/** An SVG icon for a known name, hidden from assistive technology; null for an unknown name. */
export function iconElement(name: string): SVGElement | null {
  const node = ICONS[name];
  if (!node) return null;
  let icon = built.get(name);
  if (!icon) {
    icon = buildIcon(node, name);
    built.set(name, icon);
  }
  return icon.cloneNode(true) as SVGElement;
}
