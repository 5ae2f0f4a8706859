import { startSqlWorker } from '../platform/sql/early_worker';

// The page's first script: the database worker starts before the application's code loads.
startSqlWorker();
