/*
 * Chinese texts for pivots and cards, under the same codes as the English ones; the catalogue type
 * makes a missing code a compile error.
 */
import type { Catalogue } from '../catalogueType';

export const pivot: Catalogue['pivot'] = {
  aggregation: {
    sum: '求和',
    avg: '平均值',
    min: '最小值',
    max: '最大值',
    count: '计数',
    count_distinct: '去重计数',
  },
  operator: {
    '=': '等于',
    in: '属于',
    '!=': '不等于',
    not_in: '不属于',
    contains: '包含',
    starts_with: '开头是',
    ends_with: '结尾是',
    '<': '小于',
    '<=': '小于等于',
    '>': '大于',
    '>=': '大于等于',
    between: '介于',
    is_null: '为空',
    is_not_null: '不为空',
  },
  // ("求和", "销售额") gives 求和项:销售额.
  quickMeasureName: (aggregation, field) => `${aggregation}项:${field}`,
  range: (low, high) => `${low} 至 ${high}`,
  displayMode: {
    table: '仅表格',
    chart: '仅图表',
    chart_and_table: '图表和表格',
    kpi: '指标卡',
    text: '文本卡片',
  },
  expandCell: '展开',
  collapseCell: '收起',
  blank: '（空白）',
  height: { small: '小', medium: '中', large: '大' },
  width: { half: '半宽', full: '全宽' },
  columnType: {
    '': '自动',
    VARCHAR: '文本',
    BIGINT: '整数',
    DOUBLE: '小数',
    BOOLEAN: '是/否',
    DATE: '日期',
    TIMESTAMP: '日期时间',
    TIME: '时间',
  },
  reimportNotice: '将按新的选项重新导入数据。如果列发生变化，使用旧列的卡片需要重新设置。',
  // Builds the same warning as the English text, with 、 between names and 和 between the two
  // groups: (["A"], ["B", "C"]) gives 度量A和计算列B、C before the closing words.
  fallout: (measures, columns) => {
    // The part for an empty list is dropped, so no stray 和 appears.
    const parts = [
      measures.length > 0 ? `度量${measures.join('、')}` : '',
      columns.length > 0 ? `计算列${columns.join('、')}` : '',
    ].filter(Boolean);
    return `\n${parts.join('和')}将无法使用，直到修复为止。`;
  },
};
