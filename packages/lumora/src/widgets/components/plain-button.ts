import { sp } from '../scale';
import { rippleCss } from './touch-ripple';

/**
 * The style sheet of a plain button drawn like the toolkit's buttons: its button base (no border, no
 * native look, the ink ripple on top), a touch area of at least 48 px, the keyboard focus ring in `ring`,
 * and then the button's own declarations (`look`) and rules (`rules`, such as hover and disabled states).
 */
export function plainButtonCss(className: string, look: string, ring: string, rules = ''): string {
  const at = `.${className}`;
  return `
${at}{position:relative;box-sizing:border-box;-webkit-tap-highlight-color:transparent;outline:0;border:0;margin:0;cursor:pointer;user-select:none;vertical-align:middle;appearance:none;text-decoration:none;text-transform:none;width:100%;min-width:48px;min-height:48px;font-weight:500;font-size:${sp(16)};line-height:1.5;box-shadow:none;transition:background-color 250ms cubic-bezier(0.4,0,0.2,1),box-shadow 250ms cubic-bezier(0.4,0,0.2,1),border-color 250ms cubic-bezier(0.4,0,0.2,1);${look}}
${at}::-moz-focus-inner{border-style:none}
${rules}
${at}:focus-visible{outline:2px solid ${ring};outline-offset:2px}
@media print{${at}{print-color-adjust:exact}}
${rippleCss}`;
}
