/*
 * Chinese texts of the filter editor. The catalogue type fixes keys and parameter types, so the
 * functions need no annotations of their own.
 */
import type { Catalogue } from '../catalogueType';

export const filter: Catalogue['filter'] = {
  editTitle: '编辑筛选',
  field: '字段',
  condition: '条件',
  value: '值',
  needsValues: '此筛选至少需要一个值',
  needsValue: '此筛选需要一个值',
  needsBothEnds: '范围需要同时填写起点和终点',
  reversedRange: '起点不能大于终点',
  tooManyValues: (count) => `不同的值过多，仅显示前 ${count} 个。输入文字可搜索全部值。`,
  searching: '搜索中…',
  // The total comes first in the sentence though second in the parameters: (100, 250) gives 显示 250
  // 个匹配项中的前 100 个.
  showingMatches: (shown, total) => `显示 ${total} 个匹配项中的前 ${shown} 个`,
  backToPicking: '返回列表',
  bulkPaste: '粘贴值',
  valuePlaceholder: '输入或选择一个值',
  to: '至',
  rangeStart: '起',
  rangeEnd: '止',
  pastePlaceholder: '每行一个值，或用逗号、分号、制表符分隔',
  checking: '检查中…',
  selectedCount: (count) => `已选择 ${count} 个值`,
  pastedAllFound: (count) => `已添加 ${count} 个值，全部存在于数据中`,
  pastedSomeMissing: (count, missing, values) =>
    `已添加 ${count} 个值，其中 ${missing} 个不在数据中：${values}`,
};
