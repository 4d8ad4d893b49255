// Loaded chart, table, code and infographic nodes, rebuilt from untrusted data: each kind's module
// holds its loader; this module gathers them for their callers.
export { MAX_CHART_DATA, MAX_CHART_SERIES, MAX_CHART_VALUES, normalizeChart } from './kinds/chart';
export { MAX_TABLE_CELLS, MAX_TABLE_COLUMNS, MAX_TABLE_ROWS, normalizeTable } from './kinds/table';
export { normalizeCode } from './kinds/code';
export { igColor, igIcon, igText, normalizeInfographic } from './kinds/infographic';
