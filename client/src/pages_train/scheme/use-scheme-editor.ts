// The editor of a scheme of one's own: the draft, what it codes, and saving, deleting,
// importing and exporting it. The screen only shows and wires.
import { computed, reactive, ref, shallowRef } from 'vue';
import { deleteOwnScheme, saveOwnScheme } from '@/app/own-schemes';
import {
  buildLayout,
  codeClashes,
  defaultSchemeId,
  detailFromDraft,
  draftFromScheme,
  getScheme,
  isBuiltInScheme,
  missingCodes,
  newOwnSchemeId,
  schemeNameProblem,
  type OwnScheme,
  type SchemeDetail,
  type SchemeDraft,
  type ShuangScheme,
} from '@/shuang';
import { schemeFromRime, schemeToRime } from '@/shuang/rime-import';
import { storedOwnSchemes } from '@/shuang/own-scheme-store';

export function useSchemeEditor() {
  /** The id the scheme is saved under: an own scheme's own id, or a fresh one. */
  const id = ref(newOwnSchemeId());
  const name = ref('');
  /** The scheme the draft started from, as the picker shows it. */
  const base = ref(defaultSchemeId as string);
  /** True once the scheme is kept: it can then be deleted. */
  const kept = ref(false);
  const draft = reactive<SchemeDraft>(draftFromScheme(getScheme(defaultSchemeId)!));
  /**
   * A kept scheme's own tables and the draft they opened as. The draft holds one code per
   * zero-initial syllable and none per syllable: until it is changed, the tables stay
   * exactly as kept (an imported scheme's second codes included).
   */
  const opened = shallowRef<{ detail: SchemeDetail; draft: string }>();

  const detail = computed(() =>
    opened.value && JSON.stringify(draft) === opened.value.draft ? opened.value.detail : detailFromDraft(draft),
  );
  const layout = computed(() => buildLayout({ id: id.value, name: name.value.trim() || '自定义方案', detail: detail.value }));
  const missing = computed(() => missingCodes(detail.value));
  const clashes = computed(() => codeClashes(detail.value));

  function startFrom(scheme: ShuangScheme): void {
    Object.assign(draft, draftFromScheme(scheme));
    base.value = scheme.id;
    opened.value = undefined;
  }

  /** Opened from a scheme of one's own, the editor edits it; from any other, it starts from it. */
  function open(from: string | undefined): void {
    const own = storedOwnSchemes().find((scheme) => scheme.id === from);
    if (own) edit(own);
    else startFrom(getScheme(from ?? '') ?? getScheme(defaultSchemeId)!);
  }

  function edit(own: OwnScheme): void {
    startFrom({ id: own.id, name: own.name, detail: own.detail });
    if (own.zeroRule) draft.zeroRule = own.zeroRule;
    opened.value = { detail: own.detail, draft: JSON.stringify(draft) };
    id.value = own.id;
    name.value = own.name;
    kept.value = true;
  }

  function nameProblem(): string {
    return schemeNameProblem(name.value, id.value);
  }

  /** Keeps the scheme; answers the problem that stopped it, or '' when it is kept. */
  async function save(): Promise<string> {
    const problem = nameProblem();
    if (problem) return problem;
    const own: OwnScheme = { id: id.value, name: name.value.trim(), detail: detail.value, zeroRule: draft.zeroRule, updatedAt: Date.now() };
    kept.value = true;
    return (await saveOwnScheme(own)) ? '' : '方案已保存在本机，同步到账号失败';
  }

  async function remove(): Promise<void> {
    await deleteOwnScheme(id.value);
    kept.value = false;
  }

  /**
   * Reads a Rime schema into the editor and keeps it at once as a scheme of one's own; a
   * failure to read throws with its message for the user.
   */
  async function importRime(text: string): Promise<{ missing: readonly string[]; problem: string }> {
    const imported = schemeFromRime(text);
    // The schema's id is kept unless a built-in scheme has it.
    const own: OwnScheme = {
      id: isBuiltInScheme(imported.id) ? `${imported.id}-own` : imported.id,
      name: imported.name,
      detail: imported.detail,
      updatedAt: Date.now(),
    };
    edit(own);
    if (nameProblem()) name.value = `${imported.name.slice(0, 16)}（导入）`;
    return { missing: imported.missing, problem: await save() };
  }

  function exportRime(): string {
    return schemeToRime({ id: id.value, name: name.value.trim() || id.value, detail: detail.value });
  }

  return { id, name, base, kept, draft, detail, layout, missing, clashes, open, startFrom, nameProblem, save, remove, importRime, exportRime };
}
