/** The file, its version and the statements that create it, in the order they run. */
export const DatabaseSchema = {
  NAME: 'invoice.db',
  VERSION: 1,
  CONNECTION_SETTING: 'PRAGMA foreign_keys = ON',
  CREATE_STATEMENTS: [
    'CREATE TABLE IF NOT EXISTS `item` (`obj_id` TEXT, `obj_seq_id` INTEGER, `item_name` TEXT, `unit_cost` REAL, `taxable` INTEGER, `tax_rate` REAL, `des` TEXT, `quantity` REAL, `label_type` INTEGER, `discount_type` INTEGER, `discount` REAL, `delete` INTEGER, `modify_time` INTEGER, `used_time` INTEGER, PRIMARY KEY (`obj_id`))',
    'CREATE TABLE IF NOT EXISTS `client` (`obj_id` TEXT, `obj_seq_id` INTEGER, `client_name` TEXT, `email` TEXT, `mobile` TEXT, `phone` TEXT, `fax` TEXT, `contact` TEXT, `address1` TEXT, `address2` TEXT, `address3` TEXT, `modify_time` INTEGER, `used_time` INTEGER, `delete` INTEGER, PRIMARY KEY (`obj_id`))',
    'CREATE TABLE IF NOT EXISTS `email_validation` (`address` TEXT, `result` TEXT, `risk` TEXT, PRIMARY KEY (`address`))',
    'CREATE TABLE IF NOT EXISTS `email_queue` (`obj_id` TEXT, `obj_seq_id` INTEGER, `client_tracking_id` TEXT, `queued_timestamp` INTEGER, `status` INTEGER, `content_type` TEXT, `content_id` TEXT, `request_json` TEXT, `email_tracking_id` TEXT, `failed_count` INTEGER, `error_msg` TEXT, `tick_timestamp` INTEGER, `delete` INTEGER, PRIMARY KEY (`obj_id`))',
    'CREATE TABLE IF NOT EXISTS `invoice` (`obj_id` TEXT, `obj_seq_id` INTEGER, `invoice_name` TEXT, `terms_day` INTEGER, `due_date` INTEGER, `po_num` TEXT, `discount` REAL, `discount_type` INTEGER, `tax_type` INTEGER, `tax_label` TEXT, `tax_rate` REAL, `inclusive` INTEGER, `paypal_address` TEXT, `check_pay_name` TEXT, `bank_transfer` TEXT, `pay_desc` TEXT, `invoice_desc` TEXT, `create_time` INTEGER, `create_date` INTEGER, `sign_id` TEXT, `sign_name` TEXT, `sign_enable` INTEGER, `sign_time` INTEGER, `sign_secon_id` TEXT, `sign_secon_name` TEXT, `sign_secon_enable` INTEGER, `sign_secon_time` INTEGER, `doc_type` INTEGER, `total` REAL, `balance` REAL, `quantity_display` INTEGER, `sent_status` INTEGER, `pdf_local_url` TEXT, `pdf_md5` TEXT, `pdf_remote_url` TEXT, `pdf_send_url` TEXT, `delete` INTEGER, `modify_time` INTEGER, `estimate_status` INTEGER, `deposit_type` INTEGER, `deposit_rate` REAL, `late_fee_type` INTEGER, `late_fee_rate` REAL, `late_fee_days` INTEGER, `early_pay_type` INTEGER, `early_pay_rate` REAL, `early_pay_days` INTEGER, `tip_type` INTEGER, `tip_rate` REAL, `tip_enable` INTEGER, `service_fee_rate` REAL, `misc` REAL, `payment_options` TEXT, `subtotal` REAL, `subtotalAfterDiscount` REAL, `taxAmount` REAL, `taxable` REAL, `discountFinally` REAL, `taxFinally` REAL, `paidAmountFinally` REAL, `adjustTotalDue` REAL, `target_invoice_id` TEXT, `sync_virtual_enable` INTEGER, PRIMARY KEY (`obj_id`))',
    'CREATE TABLE IF NOT EXISTS `invoice_business` (`obj_id` TEXT, `obj_seq_id` INTEGER, `delete` INTEGER, `modify_time` INTEGER, `invoice_id` TEXT, `business_name` TEXT, `registration_number` TEXT, `contact` TEXT, `address1` TEXT, `address2` TEXT, `address3` TEXT, `phone` TEXT, `mobile` TEXT, `fax` TEXT, `email` TEXT, `website` TEXT, `logo_type_id` INTEGER, `res_logo_id` TEXT, `res_sign_id` TEXT, PRIMARY KEY (`obj_id`))',
    'CREATE TABLE IF NOT EXISTS `invoice_client` (`obj_id` TEXT, `obj_seq_id` INTEGER, `invoice_id` TEXT, `client_id` TEXT, `client_name` TEXT, `email` TEXT, `mobile` TEXT, `phone` TEXT, `fax` TEXT, `contact` TEXT, `address1` TEXT, `address2` TEXT, `address3` TEXT, `delete` INTEGER, `modify_time` INTEGER, PRIMARY KEY (`obj_id`))',
    'CREATE TABLE IF NOT EXISTS `invoice_resource` (`invoice_id` TEXT, `resource_id` TEXT, `name` TEXT, `des` TEXT, `delete` INTEGER, `modify_time` INTEGER, `obj_id` TEXT, `obj_seq_id` INTEGER, PRIMARY KEY (`obj_id`))',
    'CREATE TABLE IF NOT EXISTS `invoice_item` (`obj_id` TEXT, `obj_seq_id` INTEGER, `invoice_id` TEXT, `item_id` TEXT, `item_name` TEXT, `unit_cost` REAL, `taxable` INTEGER, `tax_rate` REAL, `des` TEXT, `quantity` REAL, `label_type` INTEGER, `discount_type` INTEGER, `discount` REAL, `delete` INTEGER, `modify_time` INTEGER, `create_time` INTEGER, `amount` REAL, `amountAfterDiscount` REAL, `taxAmount` REAL, `taxAmountAfterDiscountPercentageOfAllItem` REAL, `amountFinally` REAL, PRIMARY KEY (`obj_id`))',
    'CREATE TABLE IF NOT EXISTS `resource` (`obj_id` TEXT, `obj_seq_id` INTEGER, `type` TEXT, `md5` TEXT, `local_url` TEXT, `remote_url` TEXT, `delete` INTEGER, `modify_time` INTEGER, PRIMARY KEY (`obj_id`))',
    'CREATE TABLE IF NOT EXISTS `track` (`obj_id` TEXT, `obj_seq_id` INTEGER, `invoice_id` TEXT, `status_name` TEXT, `email_track_id` TEXT, `pdf_track_id` TEXT, `address_name` TEXT, `send_type` TEXT, `pdf_remote_url` TEXT, `msg_json` TEXT, `track_type` TEXT, `des` TEXT, `modify_time` INTEGER, PRIMARY KEY (`obj_id`))',
    'CREATE TABLE IF NOT EXISTS `invoice_payment` (`obj_id` TEXT, `obj_seq_id` INTEGER, `invoice_id` TEXT, `date` INTEGER, `pay_amount` REAL, `method` INTEGER, `payment_type` INTEGER, `tip` REAL, `early_pay` REAL, `late_fee` REAL, `service_fee` REAL, `currency` TEXT, `note` TEXT, `invoice_order_obj_id` TEXT, `delete` INTEGER, `modify_time` INTEGER, `is_card` INTEGER, `is_online` INTEGER, PRIMARY KEY (`obj_id`))',
    'CREATE TABLE IF NOT EXISTS `setting` (`key` TEXT, `value` TEXT, PRIMARY KEY (`key`))',
    'CREATE TABLE IF NOT EXISTS `notification_send_history` (`content_id` TEXT, `notification_type` TEXT, `notification_id` INTEGER, `show_time` INTEGER, `canceled` INTEGER, PRIMARY KEY (`content_id`, `notification_type`))',
    'CREATE TABLE IF NOT EXISTS `sync_object` (`obj_id` TEXT, `op` TEXT, `obj_timestamp` INTEGER, `obj_type` TEXT, `obj_hash` TEXT, `obj_seq_id` INTEGER, `obj_data` TEXT, `last_sync_time` INTEGER, `failed_count` INTEGER, PRIMARY KEY (`obj_id`))',
    'CREATE TABLE IF NOT EXISTS `sync_object_pull` (`obj_id` TEXT, `op` TEXT, `obj_timestamp` INTEGER, `obj_type` TEXT, `obj_hash` TEXT, `obj_seq_id` INTEGER, `obj_data` TEXT, `last_sync_time` INTEGER, `failed_count` INTEGER, PRIMARY KEY (`obj_id`))',
    'CREATE TABLE IF NOT EXISTS `invoice_order` (`obj_id` TEXT, `obj_seq_id` INTEGER, `invoice_id` TEXT, `order_data` TEXT, `currency` TEXT, `pay_time` INTEGER, `payer` TEXT, `pay_gateway` TEXT, `pay_order_id` TEXT, `is_paid` INTEGER, `delete` INTEGER, `modify_time` INTEGER, PRIMARY KEY (`obj_id`))',
    'CREATE TABLE IF NOT EXISTS `invoice_reminder` (`obj_id` TEXT, `obj_seq_id` INTEGER, `invoice_id` TEXT, `reminder_due_type` INTEGER, `reminder_day` INTEGER, `delete` INTEGER, `modify_time` INTEGER, PRIMARY KEY (`obj_id`))',
    'CREATE TABLE IF NOT EXISTS `fcm_notification_data` (`event_id` INTEGER, `event_type` TEXT, `account_id` TEXT, `content_id` TEXT, `event_data` TEXT, `local_save_data` TEXT, `type` INTEGER, PRIMARY KEY (`event_id`))',
    'CREATE INDEX `index_invoice_business_invoice_id` ON `invoice_business` (`invoice_id`)',
    'CREATE INDEX `index_invoice_client_invoice_id` ON `invoice_client` (`invoice_id`)',
    'CREATE INDEX `index_invoice_resource_invoice_id` ON `invoice_resource` (`invoice_id`)',
    'CREATE INDEX `index_invoice_item_invoice_id` ON `invoice_item` (`invoice_id`)',
    'CREATE INDEX `index_resource_md5` ON `resource` (`md5`)',
    'CREATE INDEX `index_track_pdf_track_id` ON `track` (`pdf_track_id`)',
    'CREATE INDEX `index_track_email_track_id` ON `track` (`email_track_id`)',
    'CREATE INDEX `index_track_invoice_id` ON `track` (`invoice_id`)',
    'CREATE INDEX `index_invoice_payment_invoice_id` ON `invoice_payment` (`invoice_id`)',
    'CREATE INDEX `index_invoice_order_invoice_id` ON `invoice_order` (`invoice_id`)',
    'CREATE INDEX `index_invoice_reminder_invoice_id` ON `invoice_reminder` (`invoice_id`)',
    'CREATE INDEX `index_fcm_notification_data_event_type` ON `fcm_notification_data` (`event_type`)',
  ] as readonly string[],
  /**
   * Indexes beyond the created file's, made at every opening so files made earlier gain them
   * too; the version stays, since nothing else about the file changes. The home list's first
   * screenful would otherwise read every invoice row to find the newest few.
   */
  OPEN_STATEMENTS: [
    'CREATE INDEX IF NOT EXISTS `index_invoice_doc_type_delete_create_time` ON `invoice` (`doc_type`, `delete`, `create_time`)',
  ] as readonly string[],
};
