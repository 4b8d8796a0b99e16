/**
 * What a feed record shows of other tables, kept on the feed row by triggers so that a page reads
 * it with its rows instead of looking it up row by row: like and collect counts, and the label and
 * industry lists of an opportunity. Likes of circle posts are listed whole with each post, so only
 * opportunities keep a like count.
 */

import { addColumn, rowTriggers } from './postgres/ddl'

/** A count of `table` rows of one type kept on the item they point at. */
function counter(table: string, type: string, target: string, typeValue: string, item: string, column: string): string {
  const add = (row: 'NEW' | 'OLD', delta: string) =>
    `UPDATE ${item} SET ${column} = ${column} ${delta} WHERE ${row}.${type} = '${typeValue}' AND id = ${row}.${target};`
  const name = `${table}_${item}_${column}`
  return `
ALTER TABLE ${item} ADD COLUMN ${column} INTEGER NOT NULL DEFAULT 0;
UPDATE ${item} SET ${column} = (SELECT COUNT(*) FROM ${table} WHERE ${type} = '${typeValue}' AND ${target} = ${item}.id);
CREATE TRIGGER ${name}_ins AFTER INSERT ON ${table} BEGIN ${add('NEW', '+ 1')} END;
CREATE TRIGGER ${name}_del AFTER DELETE ON ${table} BEGIN ${add('OLD', '- 1')} END;
CREATE TRIGGER ${name}_upd AFTER UPDATE OF ${type}, ${target} ON ${table} BEGIN ${add('OLD', '- 1')} ${add('NEW', '+ 1')} END;`
}

/** A comma-joined list of `table` rows kept on the opportunity they belong to. */
function list(table: string, column: string, value: string, order: string): string {
  const refresh = (opId: string) =>
    `UPDATE opportunities SET ${column} = (SELECT ifnull(group_concat(${value}, ',' ORDER BY ${order}), '') FROM ${table} WHERE op_id = ${opId}) WHERE id = ${opId};`
  return `
ALTER TABLE opportunities ADD COLUMN ${column} TEXT NOT NULL DEFAULT '';
UPDATE opportunities SET ${column} = (SELECT ifnull(group_concat(${value}, ',' ORDER BY ${order}), '') FROM ${table} WHERE op_id = opportunities.id);
CREATE TRIGGER ${table}_${column}_ins AFTER INSERT ON ${table} BEGIN ${refresh('NEW.op_id')} END;
CREATE TRIGGER ${table}_${column}_del AFTER DELETE ON ${table} BEGIN ${refresh('OLD.op_id')} END;
CREATE TRIGGER ${table}_${column}_upd AFTER UPDATE ON ${table} BEGIN ${refresh('OLD.op_id')} ${refresh('NEW.op_id')} END;`
}

interface Counter {
  table: string
  type: string
  target: string
  typeValue: string
  item: string
  column: string
}

interface List {
  table: string
  column: string
  value: string
  order: string
}

const COUNTERS: readonly Counter[] = [
  { table: 'likes', type: 'like_type', target: 'like_id', typeValue: 'business', item: 'opportunities', column: 'like_count' },
  { table: 'collects', type: 'collect_type', target: 'collect_id', typeValue: 'business', item: 'opportunities', column: 'collect_count' },
  { table: 'collects', type: 'collect_type', target: 'collect_id', typeValue: 'dynameic', item: 'dynamics', column: 'collect_count' },
]

const LISTS: readonly List[] = [
  // "<row id>:<label id>" in the order given, then industry ids in order
  { table: 'opportunity_labels', column: 'label_pairs', value: "id || ':' || label_id", order: 'id' },
  { table: 'opportunity_industries', column: 'industry_ids', value: 'industry_id', order: 'industry_id' },
]

export const FEED_COLUMNS = [
  ...COUNTERS.map((c) => counter(c.table, c.type, c.target, c.typeValue, c.item, c.column)),
  ...LISTS.map((l) => list(l.table, l.column, l.value, l.order)),
].join('\n')

// ---------------------------------------------------------------- the same on PostgreSQL

function pgCounter({ table, type, target, typeValue, item, column }: Counter): string {
  const add = (row: 'NEW' | 'OLD', delta: string) =>
    `UPDATE ${item} SET ${column} = ${column} ${delta} WHERE ${row}.${type} = '${typeValue}' AND id = ${row}.${target};`
  return `
${addColumn(item, column, 'INTEGER NOT NULL DEFAULT 0')}
UPDATE ${item} SET ${column} = (SELECT COUNT(*) FROM ${table} WHERE ${type} = '${typeValue}' AND ${target} = ${item}.id);
${rowTriggers(`${table}_${item}_${column}`, table, ['INSERT', 'DELETE', `UPDATE OF ${type}, ${target}`], `IF TG_OP <> 'INSERT' THEN ${add('OLD', '- 1')} END IF;
  IF TG_OP <> 'DELETE' THEN ${add('NEW', '+ 1')} END IF;`)}`
}

function pgList({ table, column, value, order }: List): string {
  const of = (opId: string) => `(SELECT coalesce(string_agg((${value})::text, ',' ORDER BY ${order}), '') FROM ${table} WHERE op_id = ${opId})`
  const refresh = (opId: string) => `UPDATE opportunities SET ${column} = ${of(opId)} WHERE id = ${opId};`
  return `
${addColumn('opportunities', column, "TEXT NOT NULL DEFAULT ''")}
UPDATE opportunities SET ${column} = ${of('opportunities.id')};
${rowTriggers(`${table}_${column}`, table, ['INSERT', 'DELETE', 'UPDATE'], `IF TG_OP <> 'INSERT' THEN ${refresh('OLD.op_id')} END IF;
  IF TG_OP <> 'DELETE' THEN ${refresh('NEW.op_id')} END IF;`)}`
}

export const FEED_COLUMNS_POSTGRES = [...COUNTERS.map(pgCounter), ...LISTS.map(pgList)].join('\n')
