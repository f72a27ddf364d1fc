import type { KeyboardLayout } from '../keyboard-layouts';
import type { SchemeId } from '../schemes';

/** The keys to light: a list of single keys (["u", "d"]) or a text of keys ("ud"), either case. */
export type ActiveKeys = string | readonly string[];

export interface KeyboardShuangProps {
  /** Scheme id whose layout is drawn; an id without layout draws no keys. Default `sougou`. */
  scheme?: SchemeId | string;
  /** Keys to highlight; an empty text or list lights none. Default []. */
  activeKey?: ActiveKeys;
  /** A layout drawn as given instead of the scheme's (the editor's scheme before it is saved). */
  layout?: KeyboardLayout;
  /** Draws everything at half size (a phone held sideways). Default false. */
  isLandscape?: boolean;
}
