import { LocalQuestionBank } from '../../../quiz/localQuestionBank';

const FALLBACK_KEY = 'work';

/** The selection the composer starts with: the route's dimension alone, else the draft's, never empty. */
export function restoredDimensionKeys(
  routeDimension: string | undefined,
  draftKeys: readonly string[],
): readonly string[] {
  if (routeDimension !== undefined) return [routeDimension];
  return draftKeys.length === 0 ? [FALLBACK_KEY] : draftKeys;
}

/** The selection after a tap on `key`: the last selected dimension cannot be removed. */
export function nextDimensionKeys(selected: readonly string[], key: string): readonly string[] {
  if (!selected.includes(key)) return [...selected, key];
  if (selected.length === 1) return selected;
  return selected.filter((selectedKey) => selectedKey !== key);
}

/** The selection as a short label: "工作、恋爱", or "工作、恋爱等3个" from three on. */
export function dimensionLabel(selected: readonly string[]): string {
  const names = selected.map((key) => LocalQuestionBank.miseryDimensionFor(key).name);
  if (names.length <= 2) return names.join('、');
  return `${names.slice(0, 2).join('、')}等${names.length}个`;
}
