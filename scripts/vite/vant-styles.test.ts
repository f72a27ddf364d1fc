/*
 * Runs the two text-reading functions behind the Vant plugins on short literal inputs, so no Vite
 * build or real font is needed.
 */
import { describe, expect, it } from 'vitest';
import { iconCodePoints, vantStyleImports } from './vant-styles';

describe("Vant's styles per component", () => {
  it.each([
    ["import { Button as VanButton, CellGroup } from 'vant';", ['vant/es/button/style/index', 'vant/es/cell-group/style/index']],
    ["import { showToast, closeToast, showConfirmDialog } from 'vant';", ['vant/es/toast/style/index', 'vant/es/dialog/style/index']],
    ["import {\n  Field as VanField,\n  type FieldRule,\n} from \"vant\";", ['vant/es/field/style/index']],
    ["import { ref } from 'vue';", []],
  ])('finds the styles of %j', (code, styles) => {
    // Order counts here, and duplicates merge: showToast and closeToast share one style module, so
    // three imported names give two entries.
    expect(vantStyleImports(code)).toEqual(styles);
  });

  it("reads each icon's code point, also from grouped selectors", () => {
    const css = '.van-icon-fire:before{content:"\\e6b6"}.van-icon-a:before,.van-icon-b:before{content:"\\e601"}';
    expect(Object.fromEntries(iconCodePoints(css))).toEqual({ fire: 0xe6b6, a: 0xe601, b: 0xe601 });
  });
});
