/*
 * Reads and writes settings, with `key` as the row key in place of the default obj_id.
 */
import type { SqlExecutor } from '../platform/sql/port';
import { Setting } from '../entity/setting';
import { TableDao, tableOf } from './table_dao';

/** The settings table: one row per written key. */
export class SettingDao extends TableDao<Setting> {
  constructor(database: SqlExecutor) {
    super(database, tableOf(Setting, ['key']));
  }

  /**
   * Gives the written row's id, not a count of changed rows.
   */
  insertOrUpdateSetting(setting: Setting): Promise<number> {
    return this.insertRow(setting);
  }

  findAppLanguageSettings(key: string): Promise<Setting | null> {
    return this.queryOne('select * from setting where `key` = ?', [key]);
  }

  findAllSettings(): Promise<Setting[]> {
    return this.queryList('select * from setting');
  }
}
