/**
 * What a feed record shows of other tables, kept on the feed row by triggers so that a page reads
 * it with its rows instead of looking it up row by row: like and collect counts, and the label and
 * industry lists of an opportunity. Likes of circle posts are listed whole with each post, so only
 * opportunities keep a like count.
 */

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

export const FEED_COLUMNS = [
  counter('likes', 'like_type', 'like_id', 'business', 'opportunities', 'like_count'),
  counter('collects', 'collect_type', 'collect_id', 'business', 'opportunities', 'collect_count'),
  counter('collects', 'collect_type', 'collect_id', 'dynameic', 'dynamics', 'collect_count'),
  // "<row id>:<label id>" in the order given, then industry ids in order
  list('opportunity_labels', 'label_pairs', "id || ':' || label_id", 'id'),
  list('opportunity_industries', 'industry_ids', 'industry_id', 'industry_id'),
].join('\n')
